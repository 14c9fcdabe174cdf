/*
 * Tests the phrase holder against a real store on a test database, and once against a store that
 * always fails. Changes show synchronously while writes wait in a queue, so expectations placed
 * before settled() see the immediate list and those after it see what the store gave back.
 * Databases are closed after each test.
 */
import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';
import { PhraseHistoryStore, type PhraseList } from '@/core/services/PhraseHistoryStore';

import { PhraseHistoryProvider, type PhraseHistoryService } from './PhraseHistoryProvider';

afterEach(closeTestDatabases);

const texts = (phrases: readonly { text: string }[]) => phrases.map((phrase) => phrase.text);

function setup(path?: string) {
  const db = createTestDatabase(path);
  const store = new PhraseHistoryStore(db.database);
  const log: string[] = [];
  const holder = new PhraseHistoryProvider(store, { log: (line) => log.push(line) });
  let notifications = 0;
  holder.addListener(() => notifications++);
  return {
    db,
    store,
    holder,
    log,
    // A getter, so the count is read live. Taking it out by destructuring would freeze it at that
    // moment, which is why tests that need it keep the whole object.
    get notifications() {
      return notifications;
    },
  };
}

/** A store whose every call fails, as when the local database could not be opened. */
class UnavailableStore implements PhraseHistoryService {
  /**
   * Being async, these turn the throw into a rejected promise, which the holder catches in its
   * queue.
   */
  async record(): Promise<void> {
    throw new Error('database unavailable');
  }
  async list(): Promise<PhraseList> {
    throw new Error('database unavailable');
  }
  async setFavourite(): Promise<void> {
    throw new Error('database unavailable');
  }
}

describe('PhraseHistoryProvider', () => {
  it('shows the profile’s phrases kept from earlier runs', async () => {
    const { store, holder } = setup();
    await store.record('p1', 'quero agua', 2);
    await store.record('p1', 'oi', 1);
    const kept = await store.list('p1');
    // The newest comes first, so index 1 is "quero agua", the phrase recorded earlier.
    await store.setFavourite('p1', kept.recent[1]!.id, true);

    holder.showProfile('p1');
    await holder.settled();

    expect(texts(holder.favourites)).toEqual(['quero agua']);
    expect(texts(holder.recent)).toEqual(['oi']);
    expect(texts(holder.shown)).toEqual(['quero agua', 'oi']);
  });

  it('shows a spoken message at once, writes it, and a later run finds it', async () => {
    const setupA = setup();
    const { holder, db } = setupA;
    holder.showProfile('p1');
    await holder.settled();
    // Taken after settling because showing a profile notifies twice: once for the emptied list and
    // once for the list read back.
    const before = setupA.notifications;

    holder.record('Eu quero água.', 3);

    // Shown before anything is written.
    expect(texts(holder.recent)).toEqual(['Eu quero água.']);
    expect(holder.lastSpoken).toMatchObject({ text: 'Eu quero água.', symbolCount: 3 });
    expect(setupA.notifications).toBe(before + 1);
    await holder.settled();
    // The phrase was shown under a negative local id; the read back has replaced it with the
    // stored one.
    expect(holder.recent[0]!.id).toBeGreaterThan(0);

    // A second holder and store on the same database path share no memory with the first, so what
    // they show must have been written.
    const later = new PhraseHistoryProvider(
      new PhraseHistoryStore(createTestDatabase(db.path).database),
    );
    later.showProfile('p1');
    await later.settled();
    expect(texts(later.recent)).toEqual(['Eu quero água.']);
  });

  it('moves a phrase said again to the front, and keeps a favourite where it is', async () => {
    const { holder } = setup();
    holder.showProfile('p1');
    for (const text of ['a', 'b', 'c']) holder.record(text, 1);
    await holder.settled();
    holder.setFavourite(holder.recent.find((phrase) => phrase.text === 'b')!, true);

    holder.record('a', 1);
    holder.record('b', 1);

    // After the star, recent is c, a. Saying "a" moves it to the front, while "b" is updated in
    // place among the favourites and becomes only the last spoken.
    expect(texts(holder.recent)).toEqual(['a', 'c']);
    expect(texts(holder.favourites)).toEqual(['b']);
    expect(holder.lastSpoken?.text).toBe('b');
    await holder.settled();
    expect(texts(holder.recent)).toEqual(['a', 'c']);
    expect(texts(holder.favourites)).toEqual(['b']);
  });

  it('stars and unstars at once, and the store keeps it', async () => {
    const { holder, store } = setup();
    holder.showProfile('p1');
    holder.record('sim', 1);
    holder.record('nao', 1);
    await holder.settled();

    holder.setFavourite(holder.recent[1]!, true);
    expect(texts(holder.favourites)).toEqual(['sim']);
    expect(holder.favourites[0]!.isFavourite).toBe(true);
    expect(texts(holder.recent)).toEqual(['nao']);
    await holder.settled();
    expect(texts((await store.list('p1')).favourites)).toEqual(['sim']);

    // Unstarring puts "sim" at the front of recent for the moment. The order expected below, "nao"
    // before "sim", is the store's and appears only after the read back.
    holder.setFavourite(holder.favourites[0]!, false);
    await holder.settled();
    expect(holder.favourites).toEqual([]);
    expect(texts(holder.recent)).toEqual(['nao', 'sim']);
    expect((await store.list('p1')).favourites).toEqual([]);
  });

  it('keeps a star given to a phrase the moment it was said, before the store numbered it', async () => {
    const { holder, store } = setup();
    holder.showProfile('p1');
    holder.record('agora mesmo', 2);
    expect(holder.recent[0]!.id).toBeLessThan(0);

    // The phrase still carries a local id, which the store does not know. The save is queued ahead
    // of the star, so by the time the star runs it can find the stored id by text.
    holder.setFavourite(holder.recent[0]!, true);
    await holder.settled();

    expect(texts(holder.favourites)).toEqual(['agora mesmo']);
    expect(texts((await store.list('p1')).favourites)).toEqual(['agora mesmo']);
  });

  it('starring a phrase that is already a favourite changes nothing and notifies nobody', async () => {
    const state = setup();
    state.holder.showProfile('p1');
    state.holder.record('oi', 1);
    await state.holder.settled();
    state.holder.setFavourite(state.holder.recent[0]!, true);
    await state.holder.settled();
    const before = state.notifications;

    state.holder.setFavourite(state.holder.favourites[0]!, true);

    // Nothing needs awaiting: a notification for the change itself would have come within the
    // call.
    expect(state.notifications).toBe(before);
  });

  it('shows each profile its own phrases, even when a slower read of the last one arrives late', async () => {
    const { holder, store } = setup();
    await store.record('p1', 'da primeira', 2);
    await store.record('demo-profile', 'do demo', 2);

    // Both reads are queued before either runs. The first finds another job waiting and a
    // different profile on show, so its list is dropped.
    holder.showProfile('p1');
    holder.showProfile('demo-profile');
    await holder.settled();

    expect(texts(holder.recent)).toEqual(['do demo']);
    // The write goes to the profile shown at the time of the call, so the list of "p1" must stay
    // as it was.
    holder.record('outra', 1);
    await holder.settled();
    expect(texts((await store.list('p1')).recent)).toEqual(['da primeira']);
  });

  it('keeps what is said for the run when the store cannot be used, and says why in the log', async () => {
    const log: string[] = [];
    const holder = new PhraseHistoryProvider(new UnavailableStore(), {
      log: (line) => log.push(line),
    });
    holder.showProfile('p1');
    holder.record('oi', 1);
    holder.record('tchau', 1);
    holder.setFavourite(holder.recent[1]!, true);
    await holder.settled();

    expect(texts(holder.recent)).toEqual(['tchau']);
    expect(texts(holder.favourites)).toEqual(['oi']);
    // One line per queued job, in call order: a failure is caught inside its job, so the next
    // still runs. "oi" has only a local id, so its star fails already while looking up the stored
    // one.
    expect(log).toEqual([
      'PhraseHistoryProvider: could not read phrases — Error: database unavailable',
      'PhraseHistoryProvider: could not save phrase — Error: database unavailable',
      'PhraseHistoryProvider: could not save phrase — Error: database unavailable',
      'PhraseHistoryProvider: could not star phrase — Error: database unavailable',
    ]);
  });

  it('keeps the newest phrases to the limit while showing them', async () => {
    const db = createTestDatabase();
    // Both get the limit of 3, because the list read back from the store replaces the one the
    // holder trimmed.
    const holder = new PhraseHistoryProvider(new PhraseHistoryStore(db.database, 3), { limit: 3 });
    holder.showProfile('p1');
    for (const text of ['1', '2', '3', '4', '5']) holder.record(text, 1);

    // Each record trims at once: after "4" the list is 4, 3, 2, and after "5" it is 5, 4, 3.
    expect(texts(holder.recent)).toEqual(['5', '4', '3']);
    await holder.settled();
    expect(texts(holder.recent)).toEqual(['5', '4', '3']);
  });

  // The text is trimmed first, so spaces alone count as empty and the call returns before changing
  // or queueing anything.
  it.each([[''], ['  ']])('does not keep blank text (%j)', (text) => {
    const { holder } = setup();
    holder.showProfile('p1');
    holder.record(text, 0);
    expect(holder.recent).toEqual([]);
    expect(holder.lastSpoken).toBeUndefined();
  });
});
