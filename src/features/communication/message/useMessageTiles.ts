import { AppColors, argbToCss, withOpacity } from '@/core/constants/AppColors';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { useAppTheme } from '@/core/theme/AppThemeType';

import { MESSAGE_TILES } from './messageTilesTokens';

export interface MessageTilesProps {
  symbols: readonly SymbolModel[];
}

/** One tile as both renderers draw it. */
export interface MessageTileModel {
  /** The same symbol may occur twice; its place makes the key unique. */
  key: string;
  text: string;
  imageUrl: string;
  fill: string;
  border: string;
}

/** What one tile is drawn from: its own look and the theme's colours for its texts. */
export type MessageTileProps = Omit<MessageTileModel, 'key'> & {
  labelColor: string;
  missingColor: string;
};

export interface MessageTilesLook {
  tiles: MessageTileModel[];
  labelColor: string;
  /** The colour of the stand-in for a picture that could not be had. */
  missingColor: string;
}

const { fillOpacity, borderOpacity } = MESSAGE_TILES.tile;

/** The message's tiles, each in its word class's colours, and the theme's colours for their texts. */
export function useMessageTiles({ symbols }: MessageTilesProps): MessageTilesLook {
  const bar = useAppTheme().app.messageBar;
  return {
    tiles: symbols.map((symbol, index) => {
      const color = AppColors.fitzgeraldColor(symbol.grammaticalClass);
      return {
        key: `${index}-${symbol.id}`,
        text: symbol.labelPt.toLocaleUpperCase('pt-BR'),
        imageUrl: symbol.imageUrl,
        fill: argbToCss(withOpacity(color, fillOpacity)),
        border: argbToCss(withOpacity(color, borderOpacity)),
      };
    }),
    labelColor: bar.tileLabel,
    missingColor: bar.muted,
  };
}
