import type { Argb } from '@/core/constants/AppColors';
import { AppPalette } from '@/core/theme/AppPalette';

/** The programme's stages, in programme order. */
export const LITERACY_STAGES = ['foundations', 'emerging', 'developing', 'conventional'] as const;

export type LiteracyStage = (typeof LITERACY_STAGES)[number];

/** Names in the Material Icons set. */
export type StageIconName = 'auto-awesome' | 'eco' | 'menu-book' | 'school';

export interface StageInfo {
  /** The stage identifier as given. */
  stage: string;
  /** The short name ("Fundamentos"). */
  label: string;
  /** "Etapa 1: Fundamentos". */
  title: string;
  description: string;
  color: Argb;
  icon: StageIconName;
}

const STAGE_COLORS = AppPalette.literacy.stages;

const STAGE_INFO: Readonly<Record<LiteracyStage, Omit<StageInfo, 'stage'>>> = {
  foundations: {
    label: 'Fundamentos',
    title: 'Etapa 1: Fundamentos',
    description: 'Aprenda a associar simbolos com palavras e conheca as letras do alfabeto.',
    color: STAGE_COLORS.foundations,
    icon: 'auto-awesome',
  },
  emerging: {
    label: 'Emergente',
    title: 'Etapa 2: Emergente',
    description: 'Pratique palavras frequentes e comece a reconhecer padroes de escrita.',
    color: STAGE_COLORS.emerging,
    icon: 'eco',
  },
  developing: {
    label: 'Desenvolvimento',
    title: 'Etapa 3: Desenvolvimento',
    description: 'Faca a ponte entre simbolos pictograficos e texto escrito.',
    color: STAGE_COLORS.developing,
    icon: 'menu-book',
  },
  conventional: {
    label: 'Convencional',
    title: 'Etapa 4: Convencional',
    description: 'Leitura e escrita convencionais com apoio de simbolos quando necessario.',
    color: STAGE_COLORS.conventional,
    icon: 'school',
  },
};

export function isLiteracyStage(stage: string): stage is LiteracyStage {
  return (LITERACY_STAGES as readonly string[]).includes(stage);
}

/** How a stage is presented; a stage outside the four shows its raw text. */
export function stageInfo(stage: string): StageInfo {
  if (isLiteracyStage(stage)) return { stage, ...STAGE_INFO[stage] };
  return {
    stage,
    label: stage,
    title: stage,
    description: '',
    color: STAGE_COLORS.other,
    icon: 'school',
  };
}

/** 0 to 3 in programme order; a stage outside the four counts as the first. */
export function stageIndex(stage: string): number {
  return Math.max(0, (LITERACY_STAGES as readonly string[]).indexOf(stage));
}
