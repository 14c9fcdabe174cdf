/*
 * Draws the form for one cell from a draft that the parent owns. Values come in as props and edits
 * go out through callbacks, so a new word, symbol or target shows up only when the parent passes a
 * new draft. The sheet itself remembers just whether the board choices are open. From the draft
 * and the search state it works out which message, fields and buttons apply, while small
 * components draw the preview, the radio chips and the result tiles. Preview and tiles take their
 * colours from the same word-class helper.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { AppIcon } from '@/core/theme/AppIcon';
import { Picture } from '@/core/theme/Picture';
import { AppColors, argbToCss, withOpacity } from '@/core/constants/AppColors';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { AppTypography } from '@/core/theme/AppTypography';
import { BUTTON_CONTENT_TARGET } from '@/core/theme/touchTarget';

import {
  NEW_BOARD_NAME,
  OFFLINE_SAVED_SEARCH,
  OFFLINE_SEARCH,
  SEARCH_NEEDS_CONNECTION,
  type CellDraft,
  type SymbolSearchScope,
} from './BoardEditorProvider';
import { EditorSheetFrame } from './EditorSheetFrame';

export interface CellEditorSheetProps {
  /**
   * Counts as empty when symbol, targetBoardId and newBoardName are all undefined; a label alone
   * does not fill a cell.
   */
  draft: CellDraft;
  /**
   * The raw text of the field. It is trimmed only to decide whether there is a search and to quote
   * the word in the empty message.
   */
  searchText: string;
  /**
   * Ids must be unique within the list, since they serve as React keys.
   */
  results: readonly SymbolModel[];
  /**
   * While true, the results are replaced by the progress row, even if the list still holds some.
   */
  isSearching: boolean;
  /** Where the results come from: the backend, the library kept on the device, or less. */
  searchScope: SymbolSearchScope;
  /** The boards the cell may open. */
  boards: readonly { id: string; name: string }[];
  /**
   * Disables "Salvar" alone; the other controls keep working during a save.
   */
  isSaving: boolean;
  onSearchTextChange: (text: string) => void;
  onChooseSymbol: (symbol: SymbolModel) => void;
  onLabelChange: (label: string) => void;
  /**
   * A board id makes the cell open that board; undefined makes it speak.
   */
  onTargetChange: (boardId: string | undefined) => void;
  /**
   * Called by the "Nova prancha" chip and by every change in the name field, with the full name.
   * The chip sends the current name if there is one, so pressing it again does not undo what was
   * typed; NEW_BOARD_NAME goes out only when the name is undefined. A field emptied by the user
   * sends an empty string, which still counts as a new board.
   */
  onLinkNewBoard: (name: string) => void;
  onClear: () => void;
  onCancel: () => void;
  onSave: () => void;
  /** Hides the cell from the board outside edit mode, or shows it again (saved with the rest). */
  onHiddenChange: (hidden: boolean) => void;
  /** Saves, closes, and lets the next position touched be where the cell goes. */
  onMove: () => void;
}

/**
 * Side of the square shared by the preview and the result tiles, with border and padding included.
 */
const TILE = 88;

/**
 * Opacity is a fraction: a result tile is filled at 0.2, or at 0.5 when selected, so one class
 * keeps its colour while the strength tells the state.
 */
function classColor(grammaticalClass: string, opacity: number): string {
  return argbToCss(withOpacity(AppColors.fitzgeraldColor(grammaticalClass), opacity));
}

/**
 * The editor of one cell: a symbol from the library found by word, the word the cell shows and
 * says, and what a touch does (speak, or open a board). Nothing changes until "Salvar".
 */
export function CellEditorSheet(props: CellEditorSheetProps) {
  const { draft, results, searchText, isSearching, searchScope } = props;
  const theme = useAppTheme();
  // Compared with undefined rather than by truthiness, so a new board whose name is being retyped,
  // and is empty for a moment, remains a target.
  const opensBoard = draft.targetBoardId !== undefined || draft.newBoardName !== undefined;
  // Kept apart from the draft because "Abrir uma prancha" can be chosen before any board is, when
  // the draft still has no target. The initial value is read on the first render only, so showing
  // another cell's draft calls for a fresh mount.
  const [linking, setLinking] = useState(opensBoard);
  // Turns off the word field, hiding, moving and clearing. "Salvar" does not depend on it, so a
  // draft that was cleared can still be saved.
  const isEmpty = draft.symbol === undefined && !opensBoard;
  // Text made only of spaces is no search, so it does not bring up the "nothing found" message.
  const searched = searchText.trim() !== '';
  // Without the library on the device, finding nothing offline says nothing about the library.
  const outOfReach = searched && searchScope === 'saved' && results.length === 0;
  // Shown above the results even before a word is typed, but not when outOfReach is true, as the
  // results area then carries the offline message itself. In the "saved" scope, "agua" with one
  // result shows this note and the tile; "gato" with none shows only SEARCH_NEEDS_CONNECTION.
  const offlineNote =
    searchScope === 'library'
      ? OFFLINE_SEARCH
      : searchScope === 'saved'
        ? OFFLINE_SAVED_SEARCH
        : '';
  const muted = theme.colors.onSurfaceVariant;

  // The order of the cases in the results area matters. Searching comes first, so an empty list is
  // not reported as "nothing found" before the search ends. outOfReach comes before the general
  // empty case because both hold for an empty "saved" search; swapped, the user would read that no
  // symbol exists when the library was not searched.
  return (
    <EditorSheetFrame testID="cell-editor" title="Editar celula">
      <Text variant="bodyMedium" style={{ color: muted }}>
        {`Linha ${draft.row + 1}, coluna ${draft.col + 1}`}
      </Text>

      <View style={styles.previewRow}>
        <Preview draft={draft} />
        <TextInput
          accessibilityLabel="Texto exibido"
          mode="outlined"
          label="Texto exibido"
          value={draft.label}
          onChangeText={props.onLabelChange}
          disabled={isEmpty}
          style={styles.grow}
          testID="cell-label-input"
        />
      </View>

      <TextInput
        accessibilityLabel="Buscar simbolo"
        mode="outlined"
        label="Buscar simbolo"
        placeholder="Digite uma palavra, por exemplo bola"
        value={searchText}
        onChangeText={props.onSearchTextChange}
        left={
          <TextInput.Icon
            icon="magnify"
            // Decoration: the field's label already names it.
            focusable={false}
            // The toolkit's web button ignores focusable: out of the Tab order by tabIndex.
            tabIndex={-1}
            aria-hidden
          />
        }
        autoCapitalize="none"
        autoCorrect={false}
        testID="symbol-search-input"
      />
      {offlineNote !== '' && !outOfReach ? (
        <Text variant="bodySmall" style={{ color: muted }}>
          {offlineNote}
        </Text>
      ) : null}
      <View style={styles.results} testID="symbol-results" accessibilityLabel="Resultados da busca">
        {isSearching ? (
          <View style={styles.searching} testID="symbol-search-loading">
            <ActivityIndicator size={24} />
            <Text variant="bodyMedium" style={{ color: muted }}>
              Buscando simbolos...
            </Text>
          </View>
        ) : outOfReach ? (
          <Text variant="bodyMedium" style={{ color: muted }} testID="symbol-search-no-connection">
            {SEARCH_NEEDS_CONNECTION}
          </Text>
        ) : searched && results.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: muted }} testID="symbol-search-empty">
            {`Nenhum simbolo encontrado para "${searchText.trim()}".`}
          </Text>
        ) : (
          results.map((symbol) => (
            <SymbolChoice
              key={symbol.id}
              symbol={symbol}
              selected={symbol.id === draft.symbol?.id}
              onPress={() => props.onChooseSymbol(symbol)}
            />
          ))
        )}
      </View>

      <Text variant="titleSmall" style={styles.section}>
        Ao tocar
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Ao tocar">
        <SheetChoice
          label="Falar a palavra"
          checked={!linking}
          onPress={() => {
            // The list does not follow the draft after mounting, so it must be closed here;
            // otherwise "Abrir uma prancha" would stay checked with no target left.
            setLinking(false);
            // The name field depends on draft.newBoardName and not on linking, so it disappears
            // only once the parent drops that name as well.
            props.onTargetChange(undefined);
          }}
        />
        <SheetChoice label="Abrir uma prancha" checked={linking} onPress={() => setLinking(true)} />
      </View>
      {linking ? (
        <View
          style={styles.chips}
          testID="cell-targets"
          accessibilityRole="radiogroup"
          accessibilityLabel="Prancha a abrir"
        >
          {props.boards.map((board) => (
            <SheetChoice
              key={board.id}
              label={board.name}
              checked={draft.targetBoardId === board.id}
              onPress={() => props.onTargetChange(board.id)}
            />
          ))}
          <SheetChoice
            label="Nova prancha"
            checked={draft.newBoardName !== undefined}
            onPress={() => props.onLinkNewBoard(draft.newBoardName ?? NEW_BOARD_NAME)}
          />
        </View>
      ) : null}
      {draft.newBoardName !== undefined ? (
        <TextInput
          accessibilityLabel="Nome da nova prancha"
          mode="outlined"
          label="Nome da nova prancha"
          value={draft.newBoardName}
          onChangeText={props.onLinkNewBoard}
          testID="new-board-name-input"
        />
      ) : null}

      <View style={styles.placeRow}>
        <Button
          mode="outlined"
          icon={draft.hidden ? 'eye' : 'eye-off'}
          onPress={() => props.onHiddenChange(!draft.hidden)}
          disabled={isEmpty}
          contentStyle={styles.placeButton}
        >
          {draft.hidden ? 'Mostrar celula' : 'Ocultar celula'}
        </Button>
        <Button
          mode="outlined"
          icon="arrow-right"
          onPress={props.onMove}
          disabled={isEmpty}
          contentStyle={styles.placeButton}
        >
          Mover celula
        </Button>
      </View>
      {draft.hidden && !isEmpty ? (
        <Text variant="bodySmall" style={{ color: muted }} testID="cell-hidden-note">
          Oculta: nao aparece na prancha fora da edicao.
        </Text>
      ) : null}

      <View style={styles.actions}>
        <Button
          mode="text"
          icon="eraser"
          textColor={theme.colors.error}
          onPress={props.onClear}
          disabled={isEmpty}
          style={styles.clear}
          contentStyle={BUTTON_CONTENT_TARGET}
        >
          Limpar celula
        </Button>
        <Button mode="text" contentStyle={BUTTON_CONTENT_TARGET} onPress={props.onCancel}>
          Cancelar
        </Button>
        <Button
          mode="contained"
          contentStyle={BUTTON_CONTENT_TARGET}
          onPress={props.onSave}
          loading={props.isSaving}
          disabled={props.isSaving}
        >
          Salvar
        </Button>
      </View>
    </EditorSheetFrame>
  );
}

/** The cell as it will look: picture and word in the colour of the word's class. */
function Preview({ draft }: { draft: CellDraft }) {
  const theme = useAppTheme();
  // The same test as in CellEditorSheet. The two must change together, or the preview could look
  // empty while the buttons treat the cell as filled.
  const opensBoard = draft.targetBoardId !== undefined || draft.newBoardName !== undefined;
  if (draft.symbol === undefined && !opensBoard) {
    // Keeps the test id and size of the filled preview, so the row does not shift when a symbol is
    // chosen. The spoken name is fixed, since the draft has no content to name.
    return (
      <View
        testID="cell-preview"
        accessibilityLabel="Celula vazia"
        style={[styles.preview, styles.emptyPreview, { borderColor: theme.colors.outline }]}
      >
        <AppIcon name="square-outline" size={28} color={theme.colors.outline} />
      </View>
    );
  }
  // A cell that opens a board without having a symbol has no word class, so it is coloured as
  // "misc".
  const grammaticalClass = draft.symbol?.grammaticalClass ?? 'misc';
  // A cell that opens a board gets a stronger border, 0.7 against 0.5, and an arrow. Capitals are
  // for the eye only: the accessibility label keeps the word as typed. The fixed locale makes the
  // result independent of the device; under Turkish rules "comida" would get a dotted capital I.
  return (
    <View
      testID="cell-preview"
      accessibilityLabel={draft.label}
      style={[
        styles.preview,
        {
          backgroundColor: classColor(grammaticalClass, 0.25),
          borderColor: classColor(grammaticalClass, opensBoard ? 0.7 : 0.5),
        },
      ]}
    >
      {draft.symbol ? (
        <Picture uri={draft.symbol.imageUrl} style={styles.picture} />
      ) : (
        <AppIcon name="view-grid-outline" size={32} color={theme.colors.onSurface} />
      )}
      <Text numberOfLines={1} style={[styles.tileLabel, { color: theme.colors.onSurface }]}>
        {draft.label.toLocaleUpperCase('pt-BR')}
      </Text>
      {opensBoard ? (
        <AppIcon
          name="arrow-right-bold-box"
          size={18}
          color={theme.colors.onSurface}
          style={styles.marker}
        />
      ) : null}
    </View>
  );
}

/**
 * One answer of a choice of one, drawn as a chip with a radio mark: a full touch target, and its
 * state said as a radio's (the toolkit's chip would say it as "selected").
 */
function SheetChoice({
  label,
  checked,
  onPress,
}: {
  label: string;
  /**
   * The chip holds no state, so having one answer per group is up to the caller. Among the boards
   * it relies on the draft carrying at most one of targetBoardId and newBoardName.
   */
  checked: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The mark changes shape as well as colour, so the state does not rest on colour alone. No
  // accessibility label is set: the text inside gives the radio its name.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={checked}
      onPress={onPress}
      style={[
        styles.sheetChoice,
        {
          borderColor: checked ? theme.colors.primary : theme.colors.outline,
          backgroundColor: checked ? theme.colors.secondaryContainer : 'transparent',
        },
      ]}
    >
      <AppIcon
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={20}
        color={checked ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
      />
      <Text
        variant="labelLarge"
        style={{ color: checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function SymbolChoice({
  symbol,
  selected,
  onPress,
}: {
  symbol: SymbolModel;
  /**
   * Decided by comparing ids, so a symbol fetched again in a later search is still marked. With no
   * symbol in the draft, nothing matches.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The thicker border of a selected tile grows inward, as the size is fixed, and neighbours do
  // not move: the inner height goes from 88 - 2 × (4 + 1) = 78 to 88 - 2 × (4 + 3) = 74, which
  // leaves 22 for the word under the 52 high picture. The full word is still announced when the
  // visible line is cut.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={symbol.labelPt}
      accessibilityState={{ selected }}
      testID="symbol-choice"
      style={[
        styles.choice,
        {
          backgroundColor: classColor(symbol.grammaticalClass, selected ? 0.5 : 0.2),
          borderColor: selected ? theme.colors.primary : classColor(symbol.grammaticalClass, 0.6),
          borderWidth: selected ? 3 : 1,
        },
      ]}
    >
      <Picture uri={symbol.imageUrl} style={styles.choicePicture} />
      <Text numberOfLines={1} style={[styles.choiceLabel, { color: theme.colors.onSurface }]}>
        {symbol.labelPt}
      </Text>
    </Pressable>
  );
}

/**
 * The minimum height of the results keeps that area from collapsing when there is nothing to list.
 * The automatic right margin on the clear button pushes it to the left edge, away from cancel and
 * save.
 */
const styles = StyleSheet.create({
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  preview: {
    width: TILE,
    height: TILE,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  emptyPreview: { borderStyle: 'dashed' },
  picture: { width: 48, height: 48 },
  tileLabel: { ...AppTypography.withWeight(AppTypography.labelSmall, 700), marginTop: 2 },
  marker: { position: 'absolute', top: 4, right: 4 },
  results: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, minHeight: 48 },
  searching: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  choice: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  choicePicture: { width: 52, height: 52 },
  choiceLabel: { ...AppTypography.labelSmall },
  section: { marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sheetChoice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 8,
  },
  clear: { marginRight: 'auto' },
  placeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  // A touch target of 48 at least.
  placeButton: { minHeight: 48 },
});
