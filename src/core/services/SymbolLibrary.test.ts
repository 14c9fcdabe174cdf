// The library kept on a real SQLite file, from a stand-in of the backend's paged list.
import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';
import { SymbolModel } from '@/core/models/SymbolModel';

import { OfflineService } from './OfflineService';
import { LIBRARY_REFRESH_MS, SymbolLibrary } from './SymbolLibrary';

afterEach(closeTestDatabases);

/**
 * The number sets the id, the default word and the frequency rank alike, so a lower number sorts
 * as a more frequent symbol. The padding gives ids such as s0007, whose text order follows the
 * numbers up to 9999.
 */
const symbol = (n: number, labelPt = `palavra${n}`, keywords: string[] = []) =>
  new SymbolModel({
    id: `s${String(n).padStart(4, '0')}`,
    labelPt,
    imageUrl: `https://pictos.test/pictograms/${n}/${n}_300.png`,
    grammaticalClass: 'noun',
    frequencyRank: n,
    keywords,
  });

/** A backend holding `count` symbols, answering pages as GET /symbols/ does. */
function backend(count: number) {
  const all = Array.from({ length: count }, (unused, i) => symbol(i + 1));
  const source = {
    up: true,
    pages: [] as { offset: number; limit: number }[],
    listSymbols: async (offset: number, limit: number) => {
      // Throws before the page is recorded, so pages counts the requests that were answered.
      if (!source.up) throw new TypeError('fetch failed');
      source.pages.push({ offset, limit });
      return all.slice(offset, offset + limit);
    },
  };
  return source;
}

/**
 * The time sits in an object that the clock reads on each call, so a test moves it on by changing
 * now.time after the library is built.
 */
function library(source: ReturnType<typeof backend>, now = { time: Date.UTC(2027, 0, 3) }) {
  const offline = new OfflineService(createTestDatabase().database, { log: () => undefined });
  const kept = new SymbolLibrary(source, offline, {
    pageSize: 100,
    maxSymbols: 250,
    clock: () => new Date(now.time),
    log: () => undefined,
  });
  return { kept, offline, now };
}

describe('SymbolLibrary', () => {
  // With pages of 100 and a bound of 250, only a page shorter than asked for proves the end. So
  // 200 symbols take a third request, for 50, which comes back empty, while 900 stop at 100 + 100
  // + 50 with the end unseen.
  it.each([
    { count: 0, pages: 1, kept: 0, whole: true },
    { count: 130, pages: 2, kept: 130, whole: true },
    { count: 200, pages: 3, kept: 200, whole: true },
    // Bounded: a larger library is kept in part, most frequent first, and searched as a part.
    { count: 900, pages: 3, kept: 250, whole: false },
  ])('keeps a library of $count symbols in $pages pages', async ({ count, pages, kept, whole }) => {
    const source = backend(count);
    const { kept: shelf, offline } = library(source);
    expect(await shelf.keep()).toBe(whole);
    expect(source.pages).toHaveLength(pages);
    expect(await offline.getCachedSymbols()).toHaveLength(kept);
    expect(await offline.getSymbolLibrary()).toMatchObject({
      symbolCount: kept,
      isComplete: whole,
    });
    expect((await shelf.search('zzz', 30)).wholeLibrary).toBe(whole);
  });

  it('takes the library once a week, and keeps the one it has when the backend is out of reach', async () => {
    const source = backend(50);
    const { kept, now } = library(source);
    // The second call gets the promise of the first, so the 50 symbols are asked for once, and
    // that short page ends the download.
    await Promise.all([kept.keep(), kept.keep()]);
    expect(source.pages).toHaveLength(1);

    now.time += LIBRARY_REFRESH_MS - 1000;
    expect(await kept.keep()).toBe(true);
    expect(source.pages).toHaveLength(1);

    // The first step stopped one second short of the week; this one goes a second past it. The
    // library is now due again, and the failed download must fall back to the complete one already
    // kept.
    now.time += 2000;
    source.up = false;
    expect(await kept.keep()).toBe(true);
    expect((await kept.search('palavra7', 30)).symbols.map((s) => s.labelPt)).toEqual(['palavra7']);
  });

  it("searches by the backend's rules: word or keyword, accents and case aside, most frequent first", async () => {
    const offline = new OfflineService(createTestDatabase().database, { log: () => undefined });
    // Cached directly and not through keep(), so no library is recorded as kept and the search has
    // to report a part. The ranks are out of order on purpose, to show the sorting.
    await offline.cacheSymbols([
      symbol(30, 'gatinho'),
      symbol(2, 'água', ['agua', 'bebidas']),
      symbol(10, 'Gato'),
      symbol(5, 'suco', ['bebidas']),
    ]);
    const kept = new SymbolLibrary(backend(0), offline, { log: () => undefined });
    const labels = async (text: string, limit = 30) =>
      (await kept.search(text, limit)).symbols.map((s) => s.labelPt);
    expect(await labels('GATO')).toEqual(['Gato']);
    expect(await labels('gat')).toEqual(['Gato', 'gatinho']);
    expect(await labels('Agua')).toEqual(['água']);
    // Found through the keyword "bebidas", which contains the text. Rank 2 comes before rank 5, so
    // a limit of 1 leaves "água".
    expect(await labels('bebida')).toEqual(['água', 'suco']);
    expect(await labels('bebida', 1)).toEqual(['água']);
    // Only symbols of boards seen: not the whole library.
    expect((await kept.search('gato', 30)).wholeLibrary).toBe(false);
  });
});
