import {
  EMPTY_PHRASE_LIST,
  PHRASE_HISTORY_LIMIT,
  type Phrase,
  type PhraseList,
} from '@/core/services/PhraseHistoryStore';
import { ChangeNotifier } from '@/core/state/ChangeNotifier';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';

/** Where the phrases are kept (`PhraseHistoryStore` in the app). */
export interface PhraseHistoryService {
  record(profileId: string, text: string, symbolCount: number): Promise<void>;
  list(profileId: string): Promise<PhraseList>;
  setFavourite(profileId: string, phraseId: number, favourite: boolean): Promise<void>;
}

export interface PhraseHistoryProviderOptions {
  log?: LogSink;
  /** How many recent phrases are shown; the store's own limit by default. */
  limit?: number;
}

function frozenList(favourites: Phrase[], recent: Phrase[], lastSpoken: Phrase | undefined) {
  return Object.freeze({
    favourites: Object.freeze(favourites),
    recent: Object.freeze(recent),
    lastSpoken,
  });
}

/**
 * The quick phrases of the profile on the board: its favourites and what it said recently. Every
 * change shows at once and is then written through the store; when the store fails, the change
 * still holds for the run.
 */
export class PhraseHistoryProvider extends ChangeNotifier {
  private profileId: string | undefined;
  private phrases: PhraseList = EMPTY_PHRASE_LIST;
  private readonly log: LogSink;
  private readonly limit: number;
  // Writes run one at a time, in order; a read is shown only once no change waits behind it.
  private work: Promise<void> = Promise.resolve();
  private waiting = 0;
  // Phrases not yet given an id by the store get one of these.
  private nextLocalId = -1;

  constructor(
    private readonly store: PhraseHistoryService,
    options: PhraseHistoryProviderOptions = {},
  ) {
    super();
    this.log = options.log ?? debugLog;
    this.limit = options.limit ?? PHRASE_HISTORY_LIMIT;
  }

  /** In the order they were starred. */
  get favourites(): readonly Phrase[] {
    return this.phrases.favourites;
  }

  /** Newest first. */
  get recent(): readonly Phrase[] {
    return this.phrases.recent;
  }

  /** Favourites, then recent phrases: the order the list shows and a switch scans them in. */
  get shown(): readonly Phrase[] {
    return [...this.phrases.favourites, ...this.phrases.recent];
  }

  get lastSpoken(): Phrase | undefined {
    return this.phrases.lastSpoken;
  }

  /** Settles once every change made so far has been written and read back (or has failed). */
  settled(): Promise<void> {
    return this.work;
  }

  /** Shows the phrases of `profileId`; the same profile again changes nothing. */
  showProfile(profileId: string | undefined): void {
    if (profileId === this.profileId) return;
    this.profileId = profileId;
    this.phrases = EMPTY_PHRASE_LIST;
    this.notifyListeners();
    if (profileId !== undefined) this.enqueue(profileId, 'read phrases', async () => undefined);
  }

  /** A message was spoken as `text`: it becomes the newest phrase. */
  record(text: string, symbolCount: number): void {
    const phrase = text.trim();
    if (phrase.length === 0) return;
    const { favourites, recent } = this.phrases;
    const favourite = favourites.find((known) => known.text === phrase);
    if (favourite !== undefined) {
      const spoken = Object.freeze({ ...favourite, symbolCount });
      this.phrases = frozenList(
        favourites.map((known) => (known === favourite ? spoken : known)),
        [...recent],
        spoken,
      );
    } else {
      const earlier = recent.find((known) => known.text === phrase);
      const spoken: Phrase = Object.freeze({
        id: earlier?.id ?? this.nextLocalId--,
        text: phrase,
        symbolCount,
        isFavourite: false,
      });
      this.phrases = frozenList(
        [...favourites],
        [spoken, ...recent.filter((known) => known !== earlier)].slice(0, this.limit),
        spoken,
      );
    }
    this.notifyListeners();
    const profileId = this.profileId;
    if (profileId !== undefined) {
      this.enqueue(profileId, 'save phrase', () =>
        this.store.record(profileId, phrase, symbolCount),
      );
    }
  }

  /** Stars or unstars a phrase shown in the list. */
  setFavourite(phrase: Phrase, favourite: boolean): void {
    const { favourites, recent, lastSpoken } = this.phrases;
    if (favourites.some((known) => known.id === phrase.id) === favourite) return;
    const changed: Phrase = Object.freeze({ ...phrase, isFavourite: favourite });
    const others = (list: readonly Phrase[]) => list.filter((known) => known.id !== phrase.id);
    this.phrases = frozenList(
      favourite ? [...others(favourites), changed] : others(favourites),
      // Back among the recent ones; the store puts it in its place when read back.
      favourite ? others(recent) : [changed, ...others(recent)].slice(0, this.limit),
      lastSpoken?.id === phrase.id ? changed : lastSpoken,
    );
    this.notifyListeners();
    const profileId = this.profileId;
    if (profileId === undefined) return;
    this.enqueue(profileId, 'star phrase', async () => {
      // A phrase just said may have no id from the store yet: by now its writing is done.
      const id = phrase.id > 0 ? phrase.id : await this.storedId(profileId, phrase.text);
      if (id !== undefined) await this.store.setFavourite(profileId, id, favourite);
    });
  }

  private async storedId(profileId: string, text: string): Promise<number | undefined> {
    const { favourites, recent } = await this.store.list(profileId);
    return [...favourites, ...recent].find((known) => known.text === text)?.id;
  }

  private enqueue(profileId: string, what: string, write: () => Promise<void>): void {
    this.waiting++;
    this.work = this.work.then(async () => {
      try {
        await write();
        const list = await this.store.list(profileId);
        if (this.waiting === 1 && this.profileId === profileId) {
          this.phrases = list;
          this.notifyListeners();
        }
      } catch (error) {
        this.log(`PhraseHistoryProvider: could not ${what} — ${errorText(error)}`);
      } finally {
        this.waiting--;
      }
    });
  }
}
