/*
 * Checks the phrase history through the store and a test database: phrases are recorded and
 * starred, then read back as favourites, recent ones and the last spoken. Each test opens its own
 * database, and the hook closes them after every test. Phrase ids come from an earlier listing, so
 * a test must record and list before it can star anything.
 */
import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';

import { PHRASE_HISTORY_LIMIT, PhraseHistoryStore, type PhraseList } from './PhraseHistoryStore';

afterEach(closeTestDatabases);

const texts = (phrases: PhraseList['recent']) => phrases.map((phrase) => phrase.text);

/**
 * The database handle is returned beside the store because the retention test needs its path and
 * raw SQL access.
 */
function open(path?: string) {
  const db = createTestDatabase(path);
  return { db, store: new PhraseHistoryStore(db.database) };
}

describe('PhraseHistoryStore', () => {
  it('lists what was spoken newest first, with each message’s symbol count', async () => {
    const { store } = open();
    await store.record('p1', 'eu querer agua', 3);
    await store.record('p1', 'Eu quero água.', 3);
    await store.record('p1', 'sim', 1);

    const list = await store.list('p1');

    expect(texts(list.recent)).toEqual(['sim', 'Eu quero água.', 'eu querer agua']);
    expect(list.recent.map((phrase) => phrase.symbolCount)).toEqual([1, 3, 3]);
    expect(list.favourites).toEqual([]);
    expect(list.lastSpoken?.text).toBe('sim');
  });

  // Speaking oi, tchau, oi leaves two entries, with oi first because its latest use decides its
  // place.
  it('moves a phrase said again to the front instead of listing it twice', async () => {
    const { store } = open();
    await store.record('p1', 'oi', 1);
    await store.record('p1', 'tchau', 1);
    await store.record('p1', 'oi', 1);

    expect(texts((await store.list('p1')).recent)).toEqual(['oi', 'tchau']);
  });

  it('keeps the phrases of each profile apart', async () => {
    const { store } = open();
    await store.record('p1', 'quero brincar', 2);
    await store.record('demo-profile', 'oi', 1);
    await store.record('p2', 'quero brincar', 2);
    const first = await store.list('p1');
    // Both p1 and p2 hold the same text, so a star matched by text alone would show up in p2 as
    // well.
    await store.setFavourite('p1', first.recent[0]!.id, true);

    expect(texts((await store.list('p1')).favourites)).toEqual(['quero brincar']);
    expect(texts((await store.list('p2')).recent)).toEqual(['quero brincar']);
    expect((await store.list('p2')).favourites).toEqual([]);
    expect(texts((await store.list('demo-profile')).recent)).toEqual(['oi']);
    // An unknown profile yields an empty list, neither null nor a rejection.
    expect(await store.list('nobody')).toEqual({
      favourites: [],
      recent: [],
      lastSpoken: undefined,
    });
  });

  it('keeps only the newest 200, but every favourite past them, and survives a restart', async () => {
    const { db, store } = open();
    await store.record('p1', 'frase 0', 2);
    await store.record('p1', 'frase 1', 2);
    const starred = (await store.list('p1')).recent.find((phrase) => phrase.text === 'frase 0')!;
    // Starred before the loop, since 200 newer phrases would otherwise push it out.
    await store.setFavourite('p1', starred.id, true);
    for (let n = 2; n <= 250; n++) await store.record('p1', `frase ${n}`, 2);
    // Another profile's phrases do not push these out.
    for (let n = 0; n < 10; n++) await store.record('p2', `outra ${n}`, 1);

    // A second store on the same path can only know what was written to the database.
    const again = new PhraseHistoryStore(createTestDatabase(db.path).database);
    const list = await again.list('p1');

    expect(PHRASE_HISTORY_LIMIT).toBe(200);
    expect(list.recent).toHaveLength(200);
    expect(list.recent[0]!.text).toBe('frase 250');
    // Phrases 1 to 250 are unstarred, and the newest 200 of them run from 250 down to 51.
    expect(list.recent[199]!.text).toBe('frase 51');
    expect(texts(list.favourites)).toEqual(['frase 0']);
    expect(list.favourites[0]).toEqual({ ...starred, isFavourite: true });
    // The list is cut to the limit when read, so only a raw count shows that older rows were
    // really deleted: 200 recent plus 1 favourite leaves 201.
    expect(
      await db.raw('SELECT count(*) FROM phrase_history WHERE profile_id = ?', ['p1']),
    ).toEqual([[201]]);
  });

  it('keeps favourites in the order they were starred, however they are spoken later', async () => {
    const { store } = open();
    for (const text of ['a', 'b', 'c']) await store.record('p1', text, 1);
    // Ids are collected while all three are still recent; a starred phrase leaves that list.
    const byText = new Map((await store.list('p1')).recent.map((phrase) => [phrase.text, phrase]));
    await store.setFavourite('p1', byText.get('b')!.id, true);
    await store.setFavourite('p1', byText.get('c')!.id, true);
    await store.setFavourite('p1', byText.get('a')!.id, true);
    // Starring again and speaking again leave the order alone.
    await store.setFavourite('p1', byText.get('b')!.id, true);
    await store.record('p1', 'a', 1);

    const list = await store.list('p1');
    expect(texts(list.favourites)).toEqual(['b', 'c', 'a']);
    expect(list.recent).toEqual([]);
    // The last spoken phrase is taken from the newest row before favourites are split off, so it
    // is found even though the recent list is empty.
    expect(list.lastSpoken).toMatchObject({ text: 'a', isFavourite: true });
  });

  it('puts an unstarred phrase back among the recent ones, in its place', async () => {
    const { store } = open();
    for (const text of ['a', 'b', 'c']) await store.record('p1', text, 1);
    const a = (await store.list('p1')).recent.find((phrase) => phrase.text === 'a')!;
    await store.setFavourite('p1', a.id, true);
    expect(texts((await store.list('p1')).recent)).toEqual(['c', 'b']);

    await store.setFavourite('p1', a.id, false);

    const list = await store.list('p1');
    expect(list.favourites).toEqual([]);
    // The oldest phrase returns to the end: its place follows when it was spoken, not when it was
    // unstarred.
    expect(texts(list.recent)).toEqual(['c', 'b', 'a']);
  });

  it('does not let one profile star another profile’s phrase', async () => {
    const { store } = open();
    await store.record('p1', 'segredo', 1);
    const phrase = (await store.list('p1')).recent[0]!;

    // The call must resolve, as a rejection would fail the test; a phrase of another profile is
    // left unchanged without an error.
    await store.setFavourite('p2', phrase.id, true);

    expect((await store.list('p1')).favourites).toEqual([]);
  });

  // Each of these trims to nothing, so record returns before it reaches the database.
  it.each([[''], ['   '], ['\n']])('does not keep blank text (%j)', async (text) => {
    const { store } = open();
    await store.record('p1', text, 0);
    expect((await store.list('p1')).recent).toEqual([]);
  });

  it('keeps a phrase trimmed, so the same words said with spaces around are one phrase', async () => {
    const { store } = open();
    await store.record('p1', 'oi', 1);
    // Trimming turns this into oi before it is stored, so it meets the existing phrase instead of
    // adding a second.
    await store.record('p1', '  oi ', 1);
    expect(texts((await store.list('p1')).recent)).toEqual(['oi']);
  });
});
