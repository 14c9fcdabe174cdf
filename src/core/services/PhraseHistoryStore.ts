import type { LocalDatabase, PhraseHistoryRow } from '@/core/database/AppDatabase';

/** How many recent phrases a profile keeps, favourites aside. */
export const PHRASE_HISTORY_LIMIT = 200;

/** A message as it was spoken. */
export interface Phrase {
  readonly id: number;
  readonly text: string;
  /** The number of symbols of the message when it was last spoken. */
  readonly symbolCount: number;
  readonly isFavourite: boolean;
}

/** A profile's phrases: favourites in the order they were starred, then the rest, newest first. */
export interface PhraseList {
  readonly favourites: readonly Phrase[];
  readonly recent: readonly Phrase[];
  /** The phrase spoken last, favourite or not; none before the first. */
  readonly lastSpoken: Phrase | undefined;
}

export const EMPTY_PHRASE_LIST: PhraseList = Object.freeze({
  favourites: Object.freeze([]),
  recent: Object.freeze([]),
  lastSpoken: undefined,
});

function phraseOf(row: PhraseHistoryRow): Phrase {
  return Object.freeze({
    id: row.id,
    text: row.text,
    symbolCount: row.symbolCount,
    isFavourite: row.favouriteOrder !== null,
  });
}

/**
 * The phrases spoken on this device, kept per profile in the local database. Failures reach the
 * caller, as with every service.
 */
export class PhraseHistoryStore {
  constructor(
    private readonly database: LocalDatabase,
    private readonly limit: number = PHRASE_HISTORY_LIMIT,
  ) {}

  /** Keeps `text` as the profile's newest phrase; blank text is not a phrase. */
  async record(profileId: string, text: string, symbolCount: number): Promise<void> {
    const phrase = text.trim();
    if (phrase.length === 0) return;
    await this.database.recordPhrase(profileId, phrase, symbolCount, this.limit);
  }

  async list(profileId: string): Promise<PhraseList> {
    const rows = await this.database.getPhrases(profileId);
    const favourites = rows
      .filter((row) => row.favouriteOrder !== null)
      .sort((a, b) => a.favouriteOrder! - b.favouriteOrder!)
      .map(phraseOf);
    const recent = rows
      .filter((row) => row.favouriteOrder === null)
      .slice(0, this.limit)
      .map(phraseOf);
    const newest = rows[0];
    return Object.freeze({
      favourites: Object.freeze(favourites),
      recent: Object.freeze(recent),
      lastSpoken: newest === undefined ? undefined : phraseOf(newest),
    });
  }

  setFavourite(profileId: string, phraseId: number, favourite: boolean): Promise<void> {
    return this.database.setPhraseFavourite(profileId, phraseId, favourite);
  }
}
