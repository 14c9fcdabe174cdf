import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog, type LogSink } from '@/core/utils/debugLog';

/** The last sign-in kept on the device: enough to open the board again without the network. */
export interface StoredSession {
  /** The bearer token: a secret, kept only inside the vault. */
  readonly token: string;
  readonly email: string;
  readonly fullName: string | undefined;
  readonly profileId: string | undefined;
  readonly profileName: string | undefined;
  /** When the server stops accepting the token (ms since the epoch), when it said so. */
  readonly expiresAt: number | undefined;
}

/**
 * Where the session's text is kept, protected by the platform: the Keystore on Android, a
 * non-extractable WebCrypto key in the browser. `read` gives null when nothing is kept and throws
 * when what is kept cannot be read back.
 */
export interface SessionVault {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  erase(): Promise<void>;
}

export interface SessionStoreOptions {
  clock?: Clock;
  log?: LogSink;
}

const FORMAT = 1;

/**
 * Keeps the last signed-in session across restarts. Anything unreadable — a lost key, a damaged
 * record, another shape, an expired token — reads as no session and is erased; nothing here
 * throws to its caller. Operations run one after the other in the order they were called, so a
 * logout's clear always lands after the save of the login before it.
 */
export class SessionStore {
  private readonly vault: SessionVault;
  private readonly clock: Clock;
  private readonly log: LogSink;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(vault: SessionVault, options: SessionStoreOptions = {}) {
    this.vault = vault;
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? debugLog;
  }

  load(): Promise<StoredSession | undefined> {
    return this.enqueue(async () => {
      let text: string | null;
      try {
        text = await this.vault.read();
      } catch (error) {
        return this.discard(`unreadable (${failureName(error)})`);
      }
      if (text === null || text === undefined) return undefined;
      const session = decodeSession(text);
      if (session === undefined) return this.discard('not a session record');
      if (session.expiresAt !== undefined && session.expiresAt <= this.clock().getTime()) {
        return this.discard('expired');
      }
      return session;
    });
  }

  save(session: StoredSession): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.vault.write(JSON.stringify(encodeSession(session)));
      } catch (error) {
        // The sign-in goes on for this run; only the next start will ask for it again.
        this.log(`SessionStore: could not keep the session (${failureName(error)})`);
      }
    });
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.erase());
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async discard(reason: string): Promise<undefined> {
    this.log(`SessionStore: dropped the kept session: ${reason}`);
    await this.erase();
    return undefined;
  }

  private async erase(): Promise<void> {
    try {
      await this.vault.erase();
    } catch (error) {
      this.log(`SessionStore: could not erase the session (${failureName(error)})`);
    }
  }
}

// Only the kind of a failure is logged: a message could quote what was being read.
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

interface SessionRecord {
  format: number;
  token: string;
  email: string;
  full_name: string | null;
  profile_id: string | null;
  profile_name: string | null;
  expires_at: number | null;
}

function encodeSession(session: StoredSession): SessionRecord {
  return {
    format: FORMAT,
    token: session.token,
    email: session.email,
    full_name: session.fullName ?? null,
    profile_id: session.profileId ?? null,
    profile_name: session.profileName ?? null,
    expires_at: session.expiresAt ?? null,
  };
}

function decodeSession(text: string): StoredSession | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (record.format !== FORMAT) return undefined;
  const { token, email } = record;
  if (typeof token !== 'string' || token === '' || typeof email !== 'string') return undefined;
  const fullName = optionalText(record.full_name);
  const profileId = optionalText(record.profile_id);
  const profileName = optionalText(record.profile_name);
  const expiresAt = record.expires_at;
  if (fullName === false || profileId === false || profileName === false) return undefined;
  if (expiresAt !== null && (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt))) {
    return undefined;
  }
  return { token, email, fullName, profileId, profileName, expiresAt: expiresAt ?? undefined };
}

/** A text, none (null) or false for anything else. */
function optionalText(value: unknown): string | undefined | false {
  if (value === null) return undefined;
  return typeof value === 'string' ? value : false;
}
