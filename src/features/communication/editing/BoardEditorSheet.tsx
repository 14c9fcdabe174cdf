/*
 * Shows an editing sheet for one board and passes every change to the caller through callbacks; it
 * saves nothing itself. The typed names and the chosen size are drafts in local state, and reach
 * the caller when the matching button is pressed. Two dialogs sit on top: the caller opens and
 * closes the one about cut-off cells through resizeProblem, while the deletion question is opened
 * and closed by local state. Text fields and size controls are small controlled components that
 * hold no state, so the sheet owns each draft.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text, TextInput } from 'react-native-paper';

import { MAX_GRID_SIDE } from '@tomilu/shared/wire/syncWire';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { ICON_BUTTON_TARGET } from '@/core/theme/touchTarget';

import { NEW_BOARD_NAME, type ResizeProblem } from './BoardEditorProvider';
import { EditorSheetFrame } from './EditorSheetFrame';

export interface BoardEditorSheetProps {
  /**
   * The saved values: the drafts start from them, and the rename and resize buttons compare
   * against them to decide whether there is anything to apply.
   */
  board: { name: string; gridRows: number; gridCols: number; parentBoardId?: string };
  /** The board's own sub-boards, which can be deleted from here. */
  subBoards: readonly { id: string; name: string }[];
  /**
   * Undefined keeps the dialog closed; a value opens it. For rows 3, cols 5 and outside 2 it says
   * that two filled cells would fall outside a 3 by 5 grid, and outside 1 has its own singular
   * sentence. When canMove is false a note explains the lack of room and the move button is
   * disabled, which leaves clearing or cancelling.
   */
  resizeProblem: ResizeProblem | undefined;
  /**
   * While true, renaming, applying a size and creating a sub-board are disabled.
   */
  isSaving: boolean;
  onRename: (name: string) => void;
  /**
   * Receives the complete new size, even when one side alone was changed: 4 by 5 with one more row
   * gives (5, 5).
   */
  onResize: (rows: number, cols: number) => void;
  /**
   * Answers the cut-off cells dialog: 'move' puts them into free spaces, 'clear' empties them. The
   * sheet does not close the dialog after either answer; it goes once resizeProblem is undefined
   * again.
   */
  onResolveResize: (how: 'move' | 'clear') => void;
  /**
   * Called by the cancel button and also when the dialog is dismissed. The row and column drafts
   * keep the values chosen, so the steppers still show the size that was asked for.
   */
  onCancelResize: () => void;
  onCreateSubBoard: (name: string) => void;
  /**
   * Called after the user confirms in the dialog, with the id of the sub-board whose delete button
   * was pressed.
   */
  onDeleteSubBoard: (boardId: string) => void;
  /** Opens a sub-board, still in edit mode. */
  onOpenSubBoard?: (boardId: string) => void;
  onClose: () => void;
}

/** The board itself: its name, its rows and columns, and its sub-boards. */
export function BoardEditorSheet(props: BoardEditorSheetProps) {
  const { board, resizeProblem } = props;
  const theme = useAppTheme();
  // The drafts for name, rows and columns read the board once, when the sheet mounts. A later
  // change of the board prop leaves them as they are and moves what they are compared with: once
  // board.name becomes the name typed, the rename button is disabled again.
  const [name, setName] = useState(board.name);
  const [rows, setRows] = useState(board.gridRows);
  const [cols, setCols] = useState(board.gridCols);
  // Starts filled in, so a sub-board can be created without typing a name first.
  const [newName, setNewName] = useState(NEW_BOARD_NAME);
  // Kept while the question closes, so that its text does not change as it fades out.
  const [deleting, setDeleting] = useState<{ id: string; name: string } | null>(null);
  // Visibility is separate from the sub-board in question: closing sets this to false and leaves
  // deleting in place, so the name stays in the text during the fade.
  const [asking, setAsking] = useState(false);
  // Compared with the saved size rather than tracked as a flag, so stepping from 4 rows to 5 and
  // back to 4 disables the apply button again.
  const sizeChanged = rows !== board.gridRows || cols !== board.gridCols;
  const muted = theme.colors.onSurfaceVariant;

  // The sheet is a modal of its own: its dialogs open in it, not behind it.
  return (
    <Portal.Host>
      <EditorSheetFrame testID="board-editor" title="Editar prancha">
        <NameRow
          label="Nome da prancha"
          value={name}
          onChange={setName}
          testID="board-name-input"
          action="Renomear"
          onAction={() => props.onRename(name)}
          disabled={props.isSaving || name.trim() === board.name}
        />

        <Text variant="titleSmall">Tamanho da grade</Text>
        <View style={styles.row}>
          <Stepper label="Linhas" value={rows} onChange={setRows} />
          <Stepper label="Colunas" value={cols} onChange={setCols} />
        </View>
        <Button
          mode="contained-tonal"
          icon="grid"
          onPress={() => props.onResize(rows, cols)}
          disabled={props.isSaving || !sizeChanged}
          style={styles.start}
        >
          Aplicar tamanho
        </Button>

        <Text variant="titleSmall">Subpranchas</Text>
        {props.subBoards.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: muted }}>
            Esta prancha ainda nao tem subpranchas.
          </Text>
        ) : (
          props.subBoards.map((sub) => (
            <View key={sub.id} style={styles.row} testID="sub-board-row">
              <Text variant="bodyLarge" style={styles.grow}>
                {sub.name}
              </Text>
              {props.onOpenSubBoard ? (
                <IconButton
                  style={ICON_BUTTON_TARGET}
                  icon="arrow-right"
                  accessibilityLabel={`Abrir ${sub.name}`}
                  onPress={() => props.onOpenSubBoard?.(sub.id)}
                />
              ) : null}
              <IconButton
                style={ICON_BUTTON_TARGET}
                icon="delete-outline"
                iconColor={theme.colors.error}
                accessibilityLabel={`Excluir ${sub.name}`}
                onPress={() => {
                  // Both updates land in the same render, so the question opens with this
                  // sub-board's name already in it.
                  setDeleting(sub);
                  setAsking(true);
                }}
              />
            </View>
          ))
        )}
        <NameRow
          label="Nome da nova prancha"
          value={newName}
          onChange={setNewName}
          testID="sub-board-name-input"
          action="Nova prancha"
          icon="plus"
          onAction={() => props.onCreateSubBoard(newName)}
          disabled={props.isSaving}
        />

        <Button mode="contained" onPress={props.onClose} style={styles.end}>
          Fechar
        </Button>

        <Portal>
          <Dialog visible={resizeProblem !== undefined} onDismiss={props.onCancelResize}>
            <Dialog.Title>Celulas fora da grade</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {resizeProblem === undefined
                  ? ''
                  : resizeProblem.outside === 1
                    ? `Com ${resizeProblem.rows} linhas e ${resizeProblem.cols} colunas, 1 celula preenchida ficaria fora da grade.`
                    : `Com ${resizeProblem.rows} linhas e ${resizeProblem.cols} colunas, ${resizeProblem.outside} celulas preenchidas ficariam fora da grade.`}
              </Text>
              {resizeProblem !== undefined && !resizeProblem.canMove ? (
                <Text variant="bodySmall" style={[styles.note, { color: muted }]}>
                  Nao ha espacos livres suficientes para move-las.
                </Text>
              ) : null}
            </Dialog.Content>
            <Dialog.Actions style={styles.dialogActions}>
              <Button mode="text" onPress={props.onCancelResize}>
                Cancelar
              </Button>
              <Button
                mode="text"
                textColor={theme.colors.error}
                onPress={() => props.onResolveResize('clear')}
              >
                Limpar essas celulas
              </Button>
              <Button
                mode="contained"
                disabled={!resizeProblem?.canMove}
                onPress={() => props.onResolveResize('move')}
              >
                Mover para espacos livres
              </Button>
            </Dialog.Actions>
          </Dialog>
          <Dialog visible={asking} onDismiss={() => setAsking(false)}>
            <Dialog.Title>Excluir prancha</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {`A prancha "${deleting?.name ?? ''}" e as subpranchas dela serao excluidas. Esta acao nao pode ser desfeita.`}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={() => setAsking(false)}>
                Cancelar
              </Button>
              <Button
                mode="contained"
                buttonColor={theme.colors.error}
                textColor={theme.colors.onError}
                onPress={() => {
                  setAsking(false);
                  // Closing does not clear deleting, and a state setter does not alter the values
                  // of the current render, so the id is still here. The check narrows the type,
                  // since deleting is null until a delete button has been pressed.
                  if (deleting) props.onDeleteSubBoard(deleting.id);
                }}
              >
                Excluir
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      </EditorSheetFrame>
    </Portal.Host>
  );
}

/** A name field with the button that applies it. */
function NameRow({
  label,
  value,
  onChange,
  testID,
  action,
  icon,
  onAction,
  disabled,
}: {
  /**
   * Used both as the visible label and as the name a screen reader announces.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  action: string;
  /**
   * Left out for renaming, where the button shows text alone.
   */
  icon?: string;
  /**
   * Takes no argument: the parent already holds the draft and passes it on itself.
   */
  onAction: () => void;
  disabled: boolean;
}) {
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={label}
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChange}
        style={styles.grow}
        testID={testID}
      />
      <Button mode="contained-tonal" icon={icon} onPress={onAction} disabled={disabled}>
        {action}
      </Button>
    </View>
  );
}

/**
 * Steps a number by one between 1 and MAX_GRID_SIDE. The limits are kept by disabling the buttons,
 * not by clamping, so a value that starts outside the range is shown as it is. The label also
 * builds the accessibility labels and the test id: "Linhas" gives "Menos linhas", "Mais linhas"
 * and "linhas-value", which the tests look up, so rewording it changes all of them.
 */
function Stepper({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Receives the new value itself, not the difference, so a state setter can be passed directly.
   */
  onChange: (value: number) => void;
}) {
  return (
    <View style={styles.stepper} accessibilityLabel={`${label}: ${value}`}>
      <IconButton
        style={ICON_BUTTON_TARGET}
        icon="minus"
        mode="outlined"
        accessibilityLabel={`Menos ${label.toLowerCase()}`}
        disabled={value <= 1}
        onPress={() => onChange(value - 1)}
      />
      <View style={styles.stepperValue}>
        <Text variant="titleMedium" testID={`${label.toLowerCase()}-value`}>
          {value}
        </Text>
        <Text variant="bodySmall">{label}</Text>
      </View>
      <IconButton
        style={ICON_BUTTON_TARGET}
        icon="plus"
        mode="outlined"
        accessibilityLabel={`Mais ${label.toLowerCase()}`}
        disabled={value >= MAX_GRID_SIDE}
        onPress={() => onChange(value + 1)}
      />
    </View>
  );
}

/**
 * The three resize answers may wrap onto further lines where one row is too narrow. The minimum
 * width under a stepper's number keeps its buttons from shifting when the value goes from 9 to 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end', marginTop: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  stepperValue: { alignItems: 'center', minWidth: 56 },
  note: { marginTop: 8 },
  dialogActions: { flexWrap: 'wrap' },
});
