import { useCallback, useState } from 'react';

import type { EventLogger } from '@/core/services/EventLogger';
import type { SyncService } from '@/core/services/SyncService';
import { TtsService } from '@/core/services/TtsService';

import type { BoardProvider } from '../board/BoardProvider';
import type { PhraseHistoryProvider } from '../phrases/PhraseHistoryProvider';

import type { SheetContent } from './BoardScreenSheets';
import type { SpokenMessage } from './useDisplayText';

/** How long speaking waits for the language service before saying the message as written. */
export const EXPANSION_TIME_LIMIT_MS = 8000;
export const EXPANSION_UNAVAILABLE = 'Expansao indisponivel no momento';

class TimedOut extends Error {
  override name = 'TimedOut';
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((resolve, reject) => {
    timer = setTimeout(() => reject(new TimedOut(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Speech is started, never awaited: a failing engine must not stop the touch from counting. */
export function say(tts: TtsService, text: string): void {
  tts.stop().catch(() => undefined);
  tts.speak(text).catch(() => undefined);
}

export interface MessageSpeechDependencies {
  boards: BoardProvider;
  sync: SyncService;
  events: EventLogger;
  phrases: PhraseHistoryProvider;
  /** Whether the screen is still open: answers that come after it closed are dropped. */
  isOpen: { readonly current: boolean };
  /** Tells the user something passing (the expansion being unavailable). */
  notify: (text: string) => void;
}

/**
 * The screen's speech: the message said as written or expanded by the language service, the
 * expansion shown in its sheet, and what was last said for the message.
 */
export function useMessageSpeech({
  boards,
  sync,
  events,
  phrases,
  isOpen,
  notify,
}: MessageSpeechDependencies) {
  // The screen's own speech output, for as long as it is open.
  const [tts] = useState(() => new TtsService());
  const [isExpanding, setIsExpanding] = useState(false);
  const [sheet, setSheet] = useState<SheetContent | null>(null);
  // The message as written when it was last spoken, and what was said for it.
  const [spoken, setSpoken] = useState<SpokenMessage | null>(null);

  /**
   * Says `text`, logs it and keeps it among the phrases. `written` is the message it was said
   * for, and `symbolCount` its length: the message on screen unless told otherwise.
   */
  const speakAndLog = useCallback(
    (text: string, spokenFor: { symbolCount?: number; written?: string } = {}) => {
      if (text.length === 0) return;
      const symbolCount = spokenFor.symbolCount ?? boards.message.length;
      say(tts, text);
      events.logMessageSpoken(text, symbolCount);
      phrases.record(text, symbolCount);
      setSpoken({ written: spokenFor.written ?? boards.messageText, text });
    },
    [boards, events, phrases, tts],
  );

  const expandAndSpeak = useCallback(async () => {
    const text = boards.messageText;
    const words = boards.message.map((symbol) => symbol.labelPt);
    await tts.stop().catch(() => undefined);
    setIsExpanding(true);
    let sentence: string | undefined;
    try {
      sentence = (await withTimeLimit(boards.expandMessage(words), EXPANSION_TIME_LIMIT_MS))
        .expanded;
    } catch {
      sentence = undefined;
    }
    // Closed meanwhile: the answer is dropped.
    if (!isOpen.current) return;
    setIsExpanding(false);
    // The user always hears the message, expanded or as written.
    // Counted as the message it was said for, even if the message changed while waiting.
    speakAndLog(sentence !== undefined && sentence.trim().length > 0 ? sentence : text, {
      written: text,
      symbolCount: words.length,
    });
  }, [boards, isOpen, speakAndLog, tts]);

  const onSpeak = useCallback(() => {
    const text = boards.messageText;
    if (text.length === 0) return;
    // With the backend known to be out of reach, the words are said at once rather than after
    // the expansion's time limit.
    if (boards.message.length > 1 && sync.isOnline && sync.isBackendReachable) {
      void expandAndSpeak();
    } else speakAndLog(text);
  }, [boards, expandAndSpeak, speakAndLog, sync]);

  const onExpandOnly = useCallback(async () => {
    const words = boards.message.map((symbol) => symbol.labelPt);
    if (words.length === 0) return;
    setIsExpanding(true);
    try {
      const answer = await boards.expandMessage(words);
      if (!isOpen.current) return;
      setIsExpanding(false);
      setSheet({
        plainText: boards.messageText,
        expanded: answer.expanded ?? boards.messageText,
        alternatives: answer.alternatives,
        explanation: answer.explanation,
      });
    } catch {
      if (!isOpen.current) return;
      setIsExpanding(false);
      notify(EXPANSION_UNAVAILABLE);
    }
  }, [boards, isOpen, notify]);

  /** Each of the sheet's actions closes it, then speaks. */
  const speakFromSheet = useCallback(
    (text: string) => {
      setSheet(null);
      speakAndLog(text);
    },
    [speakAndLog],
  );

  const closeSheet = useCallback(() => setSheet(null), []);

  return {
    tts,
    isExpanding,
    sheet,
    closeSheet,
    spoken,
    speakAndLog,
    onSpeak,
    onExpandOnly,
    speakFromSheet,
  };
}
