/*
 * Renders BoardGrid with small made-up boards and checks what is drawn, what is announced and
 * which handler a touch reaches. The builders make the models, renderGrid mounts the grid and
 * gives it a size by hand, and tests then look into single places by grid index through the
 * "cell-N" test ids. Each describe block installs fake timers before a test and restores real ones
 * after it, which press needs to run through the touch animation. The expected cell sizes follow
 * from an outer margin of 16 and a gap of 12 between cells.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BoardCellModel, type BoardCellFields } from '@/core/models/BoardCellModel';
import { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import { SymbolModel } from '@/core/models/SymbolModel';
import { appIconProps } from '@/core/theme/testing/appIconProps';
import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppThemeDark } from '@/core/theme/AppThemeDark';
import type { AppThemeType } from '@/core/theme/AppThemeType';

import { BoardGrid, type BoardGridProps } from './BoardGrid';
import { labelWidth } from './labelFit';
import { cellContentLayout } from './cellContentLayout';

/**
 * The label also makes the id and the picture address; it is encoded because labels such as "água"
 * or "por favor" hold accents and spaces.
 */
function symbol(labelPt: string, grammaticalClass = 'noun'): SymbolModel {
  return new SymbolModel({
    id: `sym-${labelPt}`,
    labelPt,
    imageUrl: `https://pictograms.test/${encodeURIComponent(labelPt)}.png`,
    grammaticalClass,
  });
}

/**
 * Shared by the whole file and not reset, so ids stay distinct even for two cells with the same
 * grid index.
 */
let cellCounter = 0;
/**
 * The fields are spread last, so a test can override the id or the index as well. Without fields
 * the cell has neither symbol nor action of its own.
 */
function cell(gridIndex: number, fields: Partial<BoardCellFields> = {}): BoardCellModel {
  cellCounter += 1;
  return new BoardCellModel({ id: `cell-id-${cellCounter}`, gridIndex, ...fields });
}

function boardOf(gridCols: number, gridRows: number, cells: BoardCellModel[]): BoardModel {
  return new BoardModel({ id: 'board-1', name: 'Inicio', gridCols, gridRows, cells });
}

/**
 * Mounts the grid and waits until its cells are there. The props are spread after the defaults and
 * win over them; a test that passes its own onSymbolTap would leave the returned mock unused.
 */
async function renderGrid(
  board: BoardModel,
  props: Partial<BoardGridProps> = {},
  area = { width: 400, height: 600 },
  theme?: AppThemeType,
) {
  const onSymbolTap = jest.fn();
  const onNavigationTap = jest.fn();
  renderWithProviders(
    <BoardGrid
      board={board}
      onSymbolTap={onSymbolTap}
      onNavigationTap={onNavigationTap}
      showLabels
      borderWidth={2}
      fontScale={1}
      highContrast={false}
      {...props}
    />,
    { theme },
  );
  // The test renderer computes no layout, so the size has to be delivered as an event; the cells'
  // positions are worked out from it.
  fireEvent(screen.getByTestId('board-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...area } },
  });
  // The icon font loads asynchronously.
  await screen.findByTestId('cell-0');
  return { onSymbolTap, onNavigationTap };
}

/** Touches a cell and lets its press animation and pressed state run out. */
function press(element: Parameters<typeof fireEvent.press>[0]) {
  // Advancing the clock needs the fake timers of the describe blocks. It is wrapped in act so that
  // state changes made by the timers are applied before the next check.
  fireEvent.press(element);
  act(() => jest.advanceTimersByTime(500));
}

/**
 * Queries limited to one place on the board, counted from 0 row by row: on a board of 4 columns,
 * index 5 is the second place of the second row.
 */
function position(index: number) {
  return within(screen.getByTestId(`cell-${index}`));
}

/**
 * Exactly 20 labels, one for each place of the 4 × 5 board; the accented ones test the
 * upper-casing.
 */
const LABELS = [
  'eu',
  'você',
  'querer',
  'comer',
  'beber',
  'brincar',
  'água',
  'comida',
  'casa',
  'escola',
  'feliz',
  'triste',
  'sim',
  'não',
  'obrigado',
  'ajuda',
  'banheiro',
  'dormir',
  'mais',
  'acabou',
];

describe('BoardGrid', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lays a 4 × 5 board out as 20 cells with upper-case labels, without scrolling', async () => {
    const board = boardOf(
      4,
      5,
      LABELS.map((label, k) => cell(k, { symbol: symbol(label) })),
    );
    await renderGrid(board);

    expect(screen.getAllByTestId('symbol-cell')).toHaveLength(20);
    LABELS.forEach((label, k) => {
      // Drawn text is upper case, while the announced name keeps the label as it was written.
      expect(position(k).getByText(label.toLocaleUpperCase('pt-BR'))).toBeTruthy();
      expect(position(k).getByRole('button', { name: label })).toBeTruthy();
    });
    // Written out literally, so the check does not depend on the same upper-casing call as the
    // loop above.
    expect(screen.getByText('VOCÊ')).toBeTruthy();
    expect(screen.getByText('NÃO')).toBeTruthy();
    // Width: 400 less two margins of 16 and three gaps of 12 leaves 332, or 83 for each of 4
    // columns. Height: 600 less 32 and four gaps leaves 520, or 104 for each of 5 rows. The last
    // column starts at 16 + 3 × (83 + 12) = 301.
    expect(screen.getByTestId('cell-0')).toHaveStyle({ left: 16, top: 16, width: 83, height: 104 });
    expect(screen.getByTestId('cell-19')).toHaveStyle({ left: 301, width: 83 });
    expect(screen.getByTestId('board-grid-scroll').props.scrollEnabled).toBe(false);
  });

  it('scrolls a 1-column, 10-row board on a wide, short area, with cells at ratio 2', async () => {
    const board = boardOf(
      1,
      10,
      LABELS.slice(0, 10).map((label, k) => cell(k, { symbol: symbol(label) })),
    );
    // The single column is 800 - 32 = 768 wide. Sharing 300 among ten rows would leave the cells
    // almost flat, so the height is held at half the width, 384, and the board becomes taller than
    // its area.
    await renderGrid(board, {}, { width: 800, height: 300 });

    expect(screen.getByTestId('board-grid-scroll').props.scrollEnabled).toBe(true);
    expect(screen.getByTestId('cell-1')).toHaveStyle({
      top: 16 + 384 + 12,
      width: 768,
      height: 384,
    });
  });

  // A touch counts as navigation when the cell has both the navigate action and a target; the
  // other combinations here report the symbol, even action none.
  const tapCases: {
    name: string;
    fields: Partial<BoardCellFields>;
    expected: 'symbol' | 'navigation';
  }[] = [
    { name: 'a speak cell', fields: { action: CellAction.speak }, expected: 'symbol' },
    {
      name: 'a navigation cell with a target',
      fields: { action: CellAction.navigate, actionTarget: 'board-2' },
      expected: 'navigation',
    },
    { name: 'a cell with action none', fields: { action: CellAction.none }, expected: 'symbol' },
    {
      name: 'a navigation cell without a target',
      fields: { action: CellAction.navigate },
      expected: 'symbol',
    },
  ];

  it.each(tapCases)('reports a touch on $name', async ({ fields, expected }) => {
    const agua = symbol('agua');
    // Index 2 on a 2 × 2 board is the first place of the second row, so the touch is tested away
    // from the top left corner. The case's fields are added to a cell that has a symbol in each
    // case.
    const { onSymbolTap, onNavigationTap } = await renderGrid(
      boardOf(2, 2, [cell(2, { symbol: agua, ...fields })]),
    );

    press(position(2).getByRole('button', { name: 'agua' }));

    // Each branch also checks that the other handler stayed silent, so a touch that reported both
    // would fail.
    if (expected === 'symbol') {
      expect(onSymbolTap).toHaveBeenCalledTimes(1);
      expect(onSymbolTap).toHaveBeenCalledWith(agua);
      expect(onNavigationTap).not.toHaveBeenCalled();
    } else {
      expect(onNavigationTap).toHaveBeenCalledTimes(1);
      expect(onNavigationTap).toHaveBeenCalledWith('board-2');
      expect(onSymbolTap).not.toHaveBeenCalled();
    }
  });

  it('marks navigation cells only', async () => {
    await renderGrid(
      boardOf(2, 1, [
        cell(0, { symbol: symbol('casa') }),
        cell(1, { symbol: symbol('escola'), action: CellAction.navigate, actionTarget: 'b' }),
      ]),
    );
    expect(position(0).queryByTestId('navigation-marker')).toBeNull();
    expect(position(1).getByTestId('navigation-marker')).toBeTruthy();
  });

  it('shows the first of two cells with the same grid index', async () => {
    const first = symbol('sim');
    // Both cells claim index 1. The first in the list is drawn and touched, and the second appears
    // nowhere on the board.
    const { onSymbolTap } = await renderGrid(
      boardOf(2, 2, [cell(1, { symbol: first }), cell(1, { symbol: symbol('nao') })]),
    );

    expect(position(1).getByText('SIM')).toBeTruthy();
    expect(screen.queryByText('NAO')).toBeNull();
    press(position(1).getByRole('button'));
    expect(onSymbolTap).toHaveBeenCalledWith(first);
  });

  it('draws free positions and empty cells as untouchable empty cells', async () => {
    // Covers two ways to be empty: indexes 1 and 2 have no cell at all, and index 3 has a cell
    // with neither a symbol nor a symbol id. A cell with an id whose symbol is missing is a
    // different case, tested further down.
    await renderGrid(
      boardOf(2, 2, [cell(0, { symbol: symbol('eu') }), cell(3, { action: CellAction.none })]),
    );

    expect(position(0).getByRole('button', { name: 'eu' })).toBeTruthy();
    for (const index of [1, 2, 3]) {
      expect(position(index).getByTestId('empty-cell')).toBeTruthy();
      expect(position(index).queryByRole('button')).toBeNull();
    }
  });

  it('leaves a hidden cell out of the board: its place is empty and takes no touch', async () => {
    // No onEditCell is passed, so this is the board in use and not in editing.
    const { onSymbolTap } = await renderGrid(
      boardOf(2, 1, [
        cell(0, { symbol: symbol('gato'), isHidden: true }),
        cell(1, { symbol: symbol('bola') }),
      ]),
    );
    expect(position(0).getByTestId('empty-cell')).toBeTruthy();
    expect(position(0).queryByRole('button')).toBeNull();
    expect(screen.queryByText('GATO')).toBeNull();
    expect(onSymbolTap).not.toHaveBeenCalled();
  });

  it('shows a hidden cell while editing, marked as hidden, so it can be shown again', async () => {
    const onEditCell = jest.fn();
    // Passing onEditCell is what puts the grid in editing mode.
    await renderGrid(
      boardOf(2, 1, [
        cell(0, { symbol: symbol('gato'), isHidden: true }),
        cell(1, { symbol: symbol('bola') }),
      ]),
      { onEditCell },
    );
    // Drawn under the editing frame, which alone is announced.
    expect(position(0).getByText('GATO', { includeHiddenElements: true })).toBeTruthy();
    expect(position(0).getByTestId('hidden-cell-marker')).toBeTruthy();
    expect(position(1).queryByTestId('hidden-cell-marker')).toBeNull();
    // The announced number counts from 1 and the callback's index from 0, so "celula 1" reports 0.
    fireEvent.press(screen.getByRole('button', { name: 'Editar celula 1: gato (oculta)' }));
    expect(onEditCell).toHaveBeenCalledWith(0);
  });

  it('while a cell is being moved, names every other place as where it can go', async () => {
    const onEditCell = jest.fn();
    // movingFrom is a grid index as well. The third place has no cell, which shows that a free
    // place can be a destination and is announced as "vazia".
    await renderGrid(
      boardOf(3, 1, [cell(0, { symbol: symbol('gato') }), cell(1, { symbol: symbol('bola') })]),
      { onEditCell, movingFrom: 0 },
    );
    expect(screen.getByRole('button', { name: 'Celula 1 sendo movida: gato' })).toBeTruthy();
    expect(position(0).getByTestId('moving-cell-marker')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mover para a celula 2: bola' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mover para a celula 3: vazia' }));
    // Choosing a destination goes through the same onEditCell with the place's index; the grid
    // reports the choice and the caller has to carry out the move.
    expect(onEditCell.mock.calls).toEqual([[1], [2]]);
  });

  it('draws empty cells grey, or black with a faint white border in high contrast', async () => {
    await renderGrid(boardOf(1, 1, []), { borderWidth: 3 });
    expect(screen.getByTestId('empty-cell')).toHaveStyle({
      borderRadius: 16,
      borderWidth: 3,
      backgroundColor: 'rgba(238, 238, 238, 1)',
      borderColor: 'rgba(224, 224, 224, 1)',
    });

    // screen follows the latest render, so the queries below look at this second grid and not at
    // the first.
    await renderGrid(boardOf(1, 1, []), { borderWidth: 3, highContrast: true });
    expect(screen.getByTestId('empty-cell')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 1)',
      borderColor: 'rgba(255, 255, 255, 0.38)',
    });
  });

  // The spoken name comes from the symbol's label and not from the drawn text, so a board without
  // labels stays usable with a screen reader.
  it('hides the labels when they are switched off, keeping the spoken name', async () => {
    await renderGrid(boardOf(1, 1, [cell(0, { symbol: symbol('comer', 'verb') })]), {
      showLabels: false,
    });

    expect(screen.queryByText('COMER')).toBeNull();
    expect(screen.getByRole('button', { name: 'comer' })).toBeTruthy();
    expect(screen.getByTestId('pictogram')).toBeTruthy();
  });

  it('scales the label size with the font scale', async () => {
    await renderGrid(boardOf(1, 1, [cell(0, { symbol: symbol('comer', 'verb') })]), {
      fontScale: 1.5,
    });
    // The base size is 14, and 14 × 1.5 = 21. One cell fills the whole board here, so the label
    // has room and is not shrunk.
    expect(screen.getByText('COMER')).toHaveStyle({ fontSize: 21 });
  });

  it('draws every unpressed cell black with a class-coloured border and a white label in high contrast', async () => {
    // Label, grammatical class and the border colour expected for it. The loop below skips the
    // class, which is needed just to build the symbols.
    const classes = [
      ['eu', 'pronoun', 'rgba(255, 255, 0, 1)'],
      ['comer', 'verb', 'rgba(0, 255, 0, 1)'],
      ['casa', 'noun', 'rgba(255, 140, 0, 1)'],
      ['feliz', 'adjective', 'rgba(0, 191, 255, 1)'],
      ['mais', 'misc', 'rgba(218, 112, 214, 1)'],
    ] as const;
    await renderGrid(
      boardOf(
        5,
        1,
        classes.map(([label, cls], k) => cell(k, { symbol: symbol(label, cls) })),
      ),
      { highContrast: true, borderWidth: 4 },
    );

    // Each colour is checked on its own cell, so two classes with swapped borders would fail. The
    // width of 4 comes from the borderWidth prop.
    classes.forEach(([label, , border], k) => {
      expect(position(k).getByTestId('symbol-cell-box')).toHaveStyle({
        backgroundColor: 'rgba(0, 0, 0, 1)',
        borderColor: border,
        borderWidth: 4,
      });
      expect(position(k).getByText(label.toUpperCase())).toHaveStyle({
        color: 'rgba(255, 255, 255, 1)',
      });
    });
  });

  it('shows a navigation cell restored from the cache without its symbol, and it navigates', async () => {
    // The cell at index 5 has a symbol id but no symbol object, so its text, picture and spoken
    // name have to come from the grid's own fallbacks. The target is enough for it to navigate.
    const { onSymbolTap, onNavigationTap } = await renderGrid(
      boardOf(4, 2, [
        cell(0, { symbol: symbol('eu') }),
        cell(5, { action: CellAction.navigate, actionTarget: 'sub-1', symbolId: 'nav_sub-1' }),
      ]),
    );

    const navigation = position(5);
    expect(navigation.getByText('PRANCHA')).toBeTruthy();
    expect(navigation.getByTestId('navigation-marker')).toBeTruthy();
    // Matches the end of the address, leaving the host open.
    expect(navigation.getByTestId('pictogram').props.source).toEqual([
      { uri: expect.stringMatching(/\/pictograms\/2282\/2282_300\.png$/) },
    ]);

    press(navigation.getByRole('button', { name: 'Abrir prancha' }));
    expect(onNavigationTap).toHaveBeenCalledWith('sub-1');
    expect(onSymbolTap).not.toHaveBeenCalled();
  });

  it('keeps a cell whose symbol is unknown visible but untouchable', async () => {
    // A symbol id without its symbol and without a navigation target: there is nothing to speak
    // and nowhere to go, so the place says it is unavailable instead of looking empty.
    const { onSymbolTap, onNavigationTap } = await renderGrid(
      boardOf(2, 1, [cell(0, { symbolId: 'not-cached' }), cell(1, { symbol: symbol('eu') })]),
    );

    const unknown = position(0);
    expect(unknown.getByTestId('unavailable-cell')).toBeTruthy();
    expect(unknown.getByLabelText('Simbolo indisponivel')).toBeTruthy();
    expect(unknown.queryByRole('button')).toBeNull();
    // fireEvent.press looks for a handler on the element and then on its ancestors, so this also
    // shows that no enclosing view reports the touch.
    fireEvent.press(unknown.getByTestId('unavailable-cell'));
    expect(onSymbolTap).not.toHaveBeenCalled();
    expect(onNavigationTap).not.toHaveBeenCalled();
  });

  it.each([
    // On the light purple tint the mark is dark, as a label there would be; white in high contrast.
    [false, 'rgba(0, 0, 0, 0.502)'],
    [true, 'rgba(255, 255, 255, 0.502)'],
  ])(
    'draws the mark of an unknown symbol readable on its tint (high contrast: %s)',
    async (hc, colour) => {
      await renderGrid(boardOf(1, 1, [cell(0, { symbolId: 'not-cached' })]), { highContrast: hc });
      // Awaited because the icon appears after its font has loaded, which can be later than the
      // cell itself.
      const icon = await screen.findByTestId('unavailable-icon');
      expect(appIconProps(icon).color).toBe(colour);
    },
  );
});

describe('BoardGrid pictures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The undefined area makes renderGrid use its default of 400 × 600.
  async function renderThemed(board: BoardModel, props: Partial<BoardGridProps>, dark: boolean) {
    await renderGrid(board, props, undefined, dark ? AppThemeDark.dark : AppTheme.light);
  }

  // Flattening merges the style list into one object, so the colour is found wherever it was set;
  // undefined means that no style sets one.
  function plateColour(index = 0): unknown {
    return StyleSheet.flatten(position(index).getByTestId('pictogram-plate').props.style)
      .backgroundColor;
  }

  // High contrast decides before the theme does: the plate is pure white on light and dark alike,
  // and the slightly greyer one belongs to the dark theme without high contrast.
  it.each([
    ['high contrast', true, true, 'rgba(255, 255, 255, 1)'],
    ['high contrast on a light theme', true, false, 'rgba(255, 255, 255, 1)'],
    ['the dark theme', false, true, 'rgba(245, 245, 245, 1)'],
  ])('in %s the pictogram sits on a light plate', async (name, highContrast, dark, colour) => {
    await renderThemed(
      boardOf(2, 1, [cell(0, { symbol: symbol('eu', 'pronoun') })]),
      {
        highContrast,
      },
      dark,
    );
    expect(plateColour()).toBe(colour);
  });

  it('on the light theme the pictogram needs no plate', async () => {
    await renderThemed(boardOf(2, 1, [cell(0, { symbol: symbol('eu', 'pronoun') })]), {}, false);
    expect(plateColour()).toBeUndefined();
  });

  it('draws the picture at its square in the first frame, before it is measured', async () => {
    // 4 × 5 in 400 × 600: cells 83 wide and 104 high.
    await renderGrid(boardOf(4, 5, [cell(0, { symbol: symbol('casa') })]));
    // Asks the layout function for the same cell: 83 × 104, border 2, the label "CASA" and size
    // 14. No layout event is sent to the picture area, so the drawn size can come from this
    // calculation alone.
    const side = cellContentLayout(83, 104, 2, ['CASA'], 14).pictureSide;
    // Guards the comparison below, which would also hold if both sides were zero.
    expect(side).toBeGreaterThan(40);
    expect(position(0).getByTestId('pictogram-plate')).toHaveStyle({ width: side, height: side });
  });

  it('the pictogram takes the whole square the space above the label allows', async () => {
    await renderThemed(boardOf(2, 1, [cell(0, { symbol: symbol('casa') })]), {}, false);
    // Stands for the later measurement of the picture area. The square takes the shorter side,
    // 120.6, rounded down to 120.
    fireEvent(position(0).getByTestId('pictogram-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 120.6 } },
    });
    expect(position(0).getByTestId('pictogram-plate')).toHaveStyle({ width: 120, height: 120 });
    expect(position(0).getByTestId('pictogram')).toHaveStyle({ flex: 1 });
  });

  it('at a larger font scale short labels grow; a long one shrinks to its width, never cut', async () => {
    // Four columns of 83: 75 left for a label inside the 2-wide borders.
    const board = boardOf(4, 1, [
      cell(0, { symbol: symbol('eu') }),
      cell(1, { symbol: symbol('obrigado') }),
      cell(2, { symbol: symbol('sim') }),
      cell(3, { symbol: symbol('banheiro') }),
    ]);
    // The wanted size is 14 × 1.5 = 21. "EU" and "SIM" fit at that size, while the two
    // eight-letter words are there to exceed the 75 available.
    await renderThemed(board, { fontScale: 1.5 }, false);
    const labels = screen.getAllByTestId('symbol-label');
    const size = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).props.style).fontSize as number;
    expect(size('EU')).toBe(21);
    expect(size('SIM')).toBe(21);
    expect(size('OBRIGADO')).toBeLessThan(21);
    // Measured at the size actually drawn, so a label that shrank but not far enough fails.
    expect(labelWidth('OBRIGADO', size('OBRIGADO'))).toBeLessThanOrEqual(75);
    // One word a label: never wrapped; a label that still cannot fit is cut at the end.
    for (const label of labels) {
      expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
  });

  it('a board of short labels keeps 14 × the font scale', async () => {
    const board = boardOf(4, 1, [
      cell(0, { symbol: symbol('eu') }),
      cell(1, { symbol: symbol('ir') }),
    ]);
    // 14 × 1.2 = 16.8, compared approximately because the product is a floating-point number.
    await renderThemed(board, { fontScale: 1.2 }, false);
    for (const label of screen.getAllByTestId('symbol-label')) {
      expect(StyleSheet.flatten(label.props.style).fontSize).toBeCloseTo(16.8);
    }
  });
});

describe('BoardGrid long words', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The room a 412 × 915 phone leaves the board.
  const PHONE_GRID = { width: 412, height: 634 };

  it('on a 6 × 6 board breaks a word too long for its cell at a syllable; its name and word stay whole', async () => {
    // The cells are narrow: 412 less two margins and five gaps of 12 leaves 320, about 53 for each
    // of 6 columns. The list mixes a short word, two words with a space, one that must break and
    // one that still fits on a line.
    const words = ['eu', 'por favor', 'sentimentos', 'brincar'];
    const board = boardOf(
      6,
      6,
      words.map((word, k) => cell(k, { symbol: symbol(word) })),
    );
    const { onSymbolTap } = await renderGrid(board, { borderWidth: 1.5 }, PHONE_GRID);
    const label = position(2).getByTestId('symbol-label');
    // The hyphen and the line break are part of the drawn text, so the break falls at the syllable
    // and is not left to the platform's wrapping.
    expect(label.props.children).toBe('SENTI-\nMENTOS');
    expect(label.props.numberOfLines).toBe(2);
    // Breaking the word is what keeps its size readable: the label may shrink, but not below 9.
    expect(StyleSheet.flatten(label.props.style).fontSize).toBeGreaterThanOrEqual(9);
    // A word that reads on one line is left whole.
    expect(position(3).getByTestId('symbol-label')).toHaveTextContent('BRINCAR');
    // The button is found by the unbroken word, and the symbol handed to the callback still has
    // its original label, so the break is confined to the drawing.
    press(position(2).getByRole('button', { name: 'sentimentos' }));
    expect(onSymbolTap).toHaveBeenCalledWith(expect.objectContaining({ labelPt: 'sentimentos' }));
  });
});
