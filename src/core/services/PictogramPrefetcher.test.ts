/*
 * Runs the prefetcher against an in-memory backend and a recording image loader, then compares the
 * exact batches of URLs it asked for. Home's cells carry their symbols, while the sub-boards'
 * cells carry only ids, so sub-board pictures are reached through the backend's board and symbol
 * lookups. Calling the same prefetcher twice within a test shows what it remembers between board
 * loads and what it forgets after a failure.
 */
import type { BoardModel } from '@/core/models/BoardModel';
import { aBoard, aCell, aSymbol } from '@/core/models/testing/boardFixtures';
import type { SymbolModel } from '@/core/models/SymbolModel';

import { PictogramPrefetcher, type SubBoardSource } from './PictogramPrefetcher';

const picture = (id: string) => `https://pictos.test/pictograms/${id}/${id}_300.png`;
const symbols = new Map(
  ['eu', 'quero', 'agua', 'suco', 'pao'].map((id) => [id, aSymbol(id, { imageUrl: picture(id) })]),
);

/**
 * Cell c4 has an id but no symbol, so it adds no picture: four cells give the two URLs of eu and
 * quero.
 */
const home = aBoard('home', {
  cells: [
    aCell('c1', 0, 0, { symbolId: 'eu', symbol: symbols.get('eu') }),
    aCell('c2', 0, 1, { symbolId: 'quero', symbol: symbols.get('quero') }),
    // The same picture twice is fetched once.
    aCell('c3', 0, 2, { symbolId: 'eu', symbol: symbols.get('eu') }),
    aCell('c4', 0, 3, { symbolId: 'unknown' }),
  ],
});
const drinks = aBoard('drinks', {
  parentBoardId: 'home',
  cells: [aCell('d1', 0, 0, { symbolId: 'agua' }), aCell('d2', 0, 1, { symbolId: 'suco' })],
});
const food = aBoard('food', {
  parentBoardId: 'home',
  cells: [aCell('f1', 0, 0, { symbolId: 'pao' })],
});

class FakeBackend implements SubBoardSource {
  boards = new Map<string, BoardModel>([
    ['drinks', drinks],
    ['food', food],
  ]);
  /**
   * Ids listed here make `getBoard` reject; the request is still recorded first.
   */
  down = new Set<string>();
  requests: string[] = [];
  async getBoard(boardId: string): Promise<BoardModel> {
    this.requests.push(`board ${boardId}`);
    if (this.down.has(boardId)) throw new Error('connection refused');
    return this.boards.get(boardId)!;
  }
  async getSymbolsByIds(ids: readonly string[]): Promise<SymbolModel[]> {
    this.requests.push(`symbols ${ids.join(',')}`);
    // Ids without a symbol are left out, so the answer can be shorter than the list asked for.
    return ids.flatMap((id) => (symbols.has(id) ? [symbols.get(id)!] : []));
  }
}

/**
 * `answer` decides how each picture batch ends; the batch is recorded before it runs, so failed
 * attempts also appear in `fetched`.
 */
function setup(answer: (urls: string[]) => Promise<boolean> = async () => true) {
  const backend = new FakeBackend();
  const fetched: string[][] = [];
  const lines: string[] = [];
  const prefetcher = new PictogramPrefetcher(
    backend,
    (urls) => {
      fetched.push(urls);
      return answer(urls);
    },
    { log: (line) => lines.push(line) },
  );
  return { backend, fetched, lines, prefetcher };
}

describe('PictogramPrefetcher', () => {
  test('fetches the pictures of a board and of its sub-boards, each once', async () => {
    const { fetched, prefetcher } = setup();
    await prefetcher.prefetchBoard(home, [drinks, food]);
    // One batch per board, in the order home, drinks, food, because each board is awaited before
    // the next.
    expect(fetched).toEqual([
      [picture('eu'), picture('quero')],
      [picture('agua'), picture('suco')],
      [picture('pao')],
    ]);
  });

  test('a board on screen leaves its own pictures to its cells, a sub-board sharing one too', async () => {
    const { fetched, prefetcher } = setup();
    const sharing = drinks.copyWith({
      cells: [...drinks.cells, aCell('d3', 0, 2, { symbolId: 'eu' })],
    });
    await prefetcher.prefetchBoard(home, [sharing, food], { drawn: true });
    expect(fetched).toEqual([[picture('agua'), picture('suco')], [picture('pao')]]);
  });

  test('a board loaded again fetches nothing new', async () => {
    const { backend, fetched, prefetcher } = setup();
    await prefetcher.prefetchBoard(home, [drinks, food]);
    // Four by now: a board and a symbols request for each of the two sub-boards. The count must
    // stay there.
    const requests = backend.requests.length;
    await prefetcher.prefetchBoard(home, [drinks, food]);
    // Opening a sub-board online later finds its pictures already fetched too.
    await prefetcher.prefetchBoard(drinks.copyWith({ cells: [] }), []);
    expect(fetched).toHaveLength(3);
    expect(backend.requests).toHaveLength(requests);
  });

  test('a sub-board that cannot be read is logged and tried again next time', async () => {
    const { backend, fetched, lines, prefetcher } = setup();
    backend.down.add('drinks');
    await prefetcher.prefetchBoard(home, [drinks, food]);
    // The failure of drinks does not stop the loop, so food is still fetched.
    expect(fetched).toEqual([[picture('eu'), picture('quero')], [picture('pao')]]);
    expect(lines.some((line) => line.startsWith('PictogramPrefetcher: sub-board drinks'))).toBe(
      true,
    );

    backend.down.clear();
    await prefetcher.prefetchBoard(home, [drinks, food]);
    // Home's pictures and food are already remembered, so the second run adds only the drinks
    // batch.
    expect(fetched.at(-1)).toEqual([picture('agua'), picture('suco')]);
  });

  test.each([
    ['reports a failure', async () => false],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('pictures whose fetch %s are fetched again next time', async (situation, first) => {
    // Only call 0 fails; later calls succeed, since a batch is never empty.
    let calls = 0;
    const { fetched, lines, prefetcher } = setup((urls) =>
      calls++ === 0 ? first() : Promise.resolve(urls.length > 0),
    );
    await prefetcher.prefetchBoard(home, []);
    await prefetcher.prefetchBoard(home, []);
    // The same pair appears twice because a failed batch is forgotten as a whole, whether the
    // loader resolved false or rejected.
    expect(fetched).toEqual([
      [picture('eu'), picture('quero')],
      [picture('eu'), picture('quero')],
    ]);
    expect(lines.some((line) => line.includes('not cached'))).toBe(true);
  });
});
