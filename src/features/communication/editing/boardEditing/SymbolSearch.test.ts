/*
 * Drives the symbol search with fake timers and fake sources, so that pauses and late answers
 * happen exactly when a test says. It covers dropped rounds, the fallback to the device and the
 * failure of both sources.
 */
import { SymbolModel } from '@/core/models/SymbolModel';

import { SymbolSearch, type SymbolSearchDependencies } from './SymbolSearch';

const symbol = (id: string) =>
  new SymbolModel({ id, labelPt: id, imageUrl: '', grammaticalClass: 'noun' });

function searchWith(overrides: Partial<SymbolSearchDependencies> = {}) {
  const timers: (() => void)[] = [];
  const changes = jest.fn();
  const search = new SymbolSearch({
    symbols: { searchSymbols: async (text) => [symbol(`online-${text}`)] },
    library: { keep: async () => true, search: async () => ({ symbols: [], wholeLibrary: true }) },
    connection: { isOnline: true },
    log: () => undefined,
    changed: changes,
    isDisposed: () => false,
    delayMs: 350,
    // The callback is kept for the test to run; push returns the new length, which serves as a
    // timer handle.
    setTimer: (callback) => timers.push(callback),
    clearTimer: () => undefined,
    ...overrides,
  });
  return { search, timers, changes };
}

test('searches once typing pauses, and shows the last round only', async () => {
  let answer: (symbols: SymbolModel[]) => void = () => undefined;
  const { search, timers } = searchWith({
    symbols: { searchSymbols: () => new Promise((resolve) => (answer = resolve)) },
  });
  search.setText('ag');
  expect(search.isSearching).toBe(true);
  timers[0]!();
  // The second search will overwrite answer, so the first round's resolver is kept here.
  const late = answer;
  search.setText('agua');
  // Typing again raised the round from 2 to 3, so this answer to round 2 is dropped.
  late([symbol('stale')]);
  // Lets the pending promise callbacks run before the results are checked.
  await new Promise((resolve) => setImmediate(resolve));
  expect(search.results).toEqual([]);
  timers[1]!();
  answer([symbol('agua')]);
  await new Promise((resolve) => setImmediate(resolve));
  expect(search.results.map((s) => s.id)).toEqual(['agua']);
  expect(search.isSearching).toBe(false);
});

test.each([
  { wholeLibrary: true, scope: 'library' },
  { wholeLibrary: false, scope: 'saved' },
])('offline, searches on the device ($scope)', async ({ wholeLibrary, scope }) => {
  const kept = [symbol('kept')];
  const { search } = searchWith({
    connection: { isOnline: false },
    library: { keep: async () => true, search: async () => ({ symbols: kept, wholeLibrary }) },
  });
  search.setText('agua');
  // Called directly, without running the stored timer callback, so the test can await the whole
  // search.
  await search.searchNow();
  expect(search.results).toEqual(kept);
  expect(search.scope).toBe(scope);
});

// Being online does not prevent the fallback: the rejected backend call leads to the device
// search, whose own failure becomes an empty result without the whole library.
test('a device search that fails shows nothing, from the saved symbols', async () => {
  const { search } = searchWith({
    symbols: { searchSymbols: () => Promise.reject(new Error('unreachable')) },
    library: { keep: async () => true, search: () => Promise.reject(new Error('broken')) },
  });
  search.setText('agua');
  await search.searchNow();
  expect(search.results).toEqual([]);
  expect(search.scope).toBe('saved');
});
