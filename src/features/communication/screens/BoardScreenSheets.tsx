import { useState } from 'react';

import type { Phrase } from '@/core/services/PhraseHistoryStore';

import type { BoardEditorProvider } from '../editing/BoardEditorProvider';
import { BottomSheet } from '../shared/BottomSheet';
import { ExpansionSheet } from '../message/ExpansionSheet';
import { MessageDisplay } from '../message/MessageDisplay';
import { PhrasesPanel } from '../phrases/PhrasesPanel';

import { BoardEditingSheets, type BoardEditingSheetsProps } from '../editing/BoardEditingSheets';
import { useDisplayText, type SpokenMessage } from './useDisplayText';

/** The expanded message and its alternatives, as the language service gave them. */
export interface SheetContent {
  plainText: string;
  expanded: string;
  alternatives: string[];
  explanation: string;
}

/** The phrases sheet or the message shown to a listener, when one is open. */
export type BoardPanel = 'phrases' | 'display' | null;

/** The editing sheets' props go through as they are. */
export interface BoardScreenSheetsProps extends Omit<BoardEditingSheetsProps, 'editor'> {
  sheet: SheetContent | null;
  onDismissSheet: () => void;
  /** Each of the expansion sheet's actions closes it, then speaks. */
  onSpeakFromSheet: (text: string) => void;
  editor: BoardEditorProvider | undefined;
  panel: BoardPanel;
  onClosePanel: () => void;
  onSpeakPhrase: (phrase: Phrase) => void;
  spoken: SpokenMessage | null;
  highContrast: boolean;
}

/** What opens over the board: the expanded message, the editors, the phrases, "Mostrar". */
export function BoardScreenSheets({
  sheet,
  onDismissSheet,
  onSpeakFromSheet,
  editor,
  panel,
  onClosePanel,
  onSpeakPhrase,
  spoken,
  highContrast,
  ...editing
}: BoardScreenSheetsProps) {
  return (
    <>
      <BottomSheet visible={sheet !== null} onDismiss={onDismissSheet} label="Mensagem expandida">
        {sheet !== null ? (
          <ExpansionSheet
            {...sheet}
            onSpeakExpanded={() => onSpeakFromSheet(sheet.expanded)}
            onSpeakAlternative={onSpeakFromSheet}
            onSpeakPlain={() => onSpeakFromSheet(sheet.plainText)}
          />
        ) : null}
      </BottomSheet>
      {editor !== undefined ? <BoardEditingSheets editor={editor} {...editing} /> : null}
      <PhrasesPanel open={panel === 'phrases'} onDismiss={onClosePanel} onSpeak={onSpeakPhrase} />
      <MessageDisplaySection
        visible={panel === 'display'}
        spoken={spoken}
        onClose={onClosePanel}
        highContrast={highContrast}
      />
    </>
  );
}

/** The message shown to a listener; it follows the message only while it is open. */
function MessageDisplaySection({
  visible,
  spoken,
  onClose,
  highContrast,
}: {
  visible: boolean;
  spoken: SpokenMessage | null;
  onClose: () => void;
  highContrast: boolean;
}) {
  const text = useDisplayText(spoken, visible);
  // Kept while it closes, so the closing view does not empty first.
  const [shown, setShown] = useState(text);
  if (visible && shown !== text) setShown(text);
  return (
    <MessageDisplay
      visible={visible}
      text={visible ? text : shown}
      onClose={onClose}
      highContrast={highContrast}
    />
  );
}
