import type { Phrase } from '@/core/services/PhraseHistoryStore';
import { ScanPhase, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { useHolder } from '@/core/state/HolderProvider';

import { PhraseHistoryProvider } from './PhraseHistoryProvider';

import { BottomSheet } from '../shared/BottomSheet';
import { PhrasesSheet } from './PhrasesSheet';

/** How many recent phrases a switch scan visits after the favourites: a pass stays short. */
export const SCANNED_RECENT_PHRASES = 10;

/** The phrases a switch scan visits, in its order: every favourite, then the newest few. */
export function scannedPhrases(history: PhraseHistoryProvider): readonly Phrase[] {
  return [...history.favourites, ...history.recent.slice(0, SCANNED_RECENT_PHRASES)];
}

export interface PhrasesPanelProps {
  /** Opened by a touch on "Frases". */
  open: boolean;
  onDismiss: () => void;
  onSpeak: (phrase: Phrase) => void;
}

/**
 * The phrases sheet over the board: open while the user asked for it, and while a switch scan
 * steps through the phrases, whose current one it frames.
 */
export function PhrasesPanel({ open, onDismiss, onSpeak }: PhrasesPanelProps) {
  const history = useHolder(PhraseHistoryProvider);
  const scanning = useHolder(SwitchScanningService);
  const scanned = scanning.isScanning && scanning.phase === ScanPhase.phrase;
  const index = scanning.highlightedPhrase;
  const highlighted = index === undefined ? undefined : scannedPhrases(history)[index];
  return (
    <BottomSheet visible={open || scanned} onDismiss={onDismiss} label="Frases">
      <PhrasesSheet
        favourites={history.favourites}
        recent={history.recent}
        onSpeak={onSpeak}
        onFavourite={(phrase, favourite) => history.setFavourite(phrase, favourite)}
        highlightedId={highlighted?.id}
      />
    </BottomSheet>
  );
}
