import type { SymbolModel } from '@/core/models/SymbolModel';
import { useHolderSelector } from '@/core/state/HolderProvider';

import { BoardProvider } from '../board/BoardProvider';
import { PhraseHistoryProvider } from '../phrases/PhraseHistoryProvider';

/** The message as written when it was last spoken, and what was said for it. */
export interface SpokenMessage {
  written: string;
  text: string;
}

/** The holders hand out fresh copies of their lists: the same items make the same list. */
export function sameItems<T>(previous: readonly T[], next: readonly T[]): boolean {
  return previous.length === next.length && previous.every((item, i) => Object.is(item, next[i]));
}

export const messageOf = (boards: BoardProvider) => boards.message;
const lastSpokenOf = (phrases: PhraseHistoryProvider) => phrases.lastSpoken?.text;
const NO_MESSAGE: readonly SymbolModel[] = Object.freeze([]);
const noMessage = () => NO_MESSAGE;
const nothingSpoken = () => undefined;

/**
 * What "Mostrar" shows: the message, as it was said if it was just spoken; with no message, the
 * phrase said last. Followed only while `watching`.
 */
export function useDisplayText(spoken: SpokenMessage | null, watching = true): string {
  const message = useHolderSelector(BoardProvider, watching ? messageOf : noMessage, sameItems);
  const lastSpoken = useHolderSelector(
    PhraseHistoryProvider,
    watching ? lastSpokenOf : nothingSpoken,
  );
  if (message.length === 0) return lastSpoken ?? '';
  const written = message.map((symbol) => symbol.labelPt).join(' ');
  return spoken?.written === written ? spoken.text : written;
}
