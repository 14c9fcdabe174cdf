/*
 * Checks that a session survives a restart, and that whatever cannot be used reads as no session
 * and is erased. The first group saves through the web vault, with its key and its sealed text
 * held in memory so that a test can damage either one. The second group puts record text straight
 * into a plain vault, which reaches the checks on the record's fields without encryption. The
 * clock is fixed, so expiry depends only on the `expiresAt` being saved.
 */
import { SessionStore, type StoredSession } from './SessionStore';
import {
  PlainTextVault,
  nodeSubtle,
  webSessionStore,
  type MemoryKeyKeeper,
  type MemoryTextStore,
} from './testing/memorySessionParts';
import { SESSION_STORAGE_KEY } from './WebCryptoVault';

const NOW = new Date('2026-03-02T10:00:00Z');
const clock = () => NOW;

/**
 * Expires one hour (3,600,000 ms) after the fixed clock, so it stays valid throughout a test.
 */
const SESSION: StoredSession = {
  token: 'eyJhbGciOi.tok-secret-81c2',
  email: 'ana@exemplo.com.br',
  fullName: 'Ana Lima',
  profileId: 'p-1',
  profileName: 'Perfil da Ana',
  expiresAt: NOW.getTime() + 3_600_000,
};

/**
 * Collects log lines, so tests can check both that a failure is reported and that the token stays
 * out of the report.
 */
function logged() {
  const lines: string[] = [];
  return { lines, log: (line: string) => lines.push(line) };
}

describe('SessionStore on the web vault', () => {
  it('gives back the saved session on a new start, with nothing readable left in storage', async () => {
    const first = webSessionStore(undefined, undefined, { clock });
    await first.store.save(SESSION);

    const stored = first.texts.dump();
    expect(stored).toContain(SESSION_STORAGE_KEY);
    // `tok-secret` is a fragment of the token, so a token stored in pieces would be noticed as
    // well.
    for (const secret of [SESSION.token, 'tok-secret', SESSION.email, 'Ana Lima']) {
      expect(stored).not.toContain(secret);
    }
    // The key can be used, never read out.
    await expect(nodeSubtle.exportKey('raw', first.keys.key!)).rejects.toThrow();

    // The second store shares nothing with the first except the key keeper and the stored texts,
    // the two things a restart leaves behind.
    const restarted = webSessionStore(first.keys, first.texts, { clock });
    await expect(restarted.store.load()).resolves.toEqual(SESSION);
  });

  it('keeps a session without a known expiry or profile', async () => {
    const { store } = webSessionStore(undefined, undefined, { clock });
    const bare = {
      ...SESSION,
      fullName: undefined,
      profileId: undefined,
      profileName: undefined,
      expiresAt: undefined,
    };
    await store.save(bare);
    // `toEqual` treats an undefined field like an absent one, so either form passes.
    await expect(store.load()).resolves.toEqual(bare);
  });

  it('seals each save with a fresh IV, so the same session never reads the same twice', async () => {
    const { store, texts } = webSessionStore(undefined, undefined, { clock });
    await store.save(SESSION);
    const once = texts.values.get(SESSION_STORAGE_KEY);
    await store.save(SESSION);
    // AES-GCM loses its protection when an IV is used twice with one key. With the key and session
    // unchanged, a repeated IV would give identical text here.
    expect(texts.values.get(SESSION_STORAGE_KEY)).not.toBe(once);
  });

  const damaged: [
    string,
    (keys: MemoryKeyKeeper, texts: MemoryTextStore) => void | Promise<void>,
  ][] = [
    ['the key is gone (site data partly cleared)', (keys) => void (keys.key = undefined)],
    [
      'the ciphertext was altered',
      (keys, texts) => {
        const sealed = JSON.parse(texts.values.get(SESSION_STORAGE_KEY)!) as {
          iv: string;
          data: string;
        };
        const bytes = Buffer.from(sealed.data, 'base64');
        // XOR with `0xff` flips all bits of one byte, so the byte is certain to change, and
        // AES-GCM then refuses the data because its authentication tag no longer matches.
        bytes[3] = bytes[3]! ^ 0xff;
        texts.values.set(
          SESSION_STORAGE_KEY,
          JSON.stringify({ ...sealed, data: bytes.toString('base64') }),
        );
      },
    ],
    [
      'the text is not a sealed record',
      (keys, texts) => void texts.values.set(SESSION_STORAGE_KEY, 'eyJ0b2tlbiI6'),
    ],
    [
      'the IV is of the wrong length',
      (keys, texts) => {
        const sealed = JSON.parse(texts.values.get(SESSION_STORAGE_KEY)!) as {
          iv: string;
          data: string;
        };
        // Four base64 characters hold only three bytes. The data is left as it was, so the IV is
        // the sole thing wrong.
        texts.values.set(SESSION_STORAGE_KEY, JSON.stringify({ ...sealed, iv: 'AAAA' }));
      },
    ],
    [
      'it was sealed under another key',
      async (keys) => {
        // The new key has the same algorithm, length and uses, so the vault finds a usable key and
        // fails only when decrypting.
        keys.key = await nodeSubtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
      },
    ],
  ];

  // Pairs become objects because `$what` in the title is filled from a property of that name.
  it.each(damaged.map(([what, damage]) => ({ what, damage })))(
    'reads as no session and is cleared when $what',
    async ({ damage }) => {
      const { lines, log } = logged();
      const { store, keys, texts } = webSessionStore(undefined, undefined, { clock, log });
      await store.save(SESSION);
      // Awaited because replacing the key is asynchronous; the other damages finish at once.
      await damage(keys, texts);

      await expect(store.load()).resolves.toBeUndefined();
      expect(texts.values.size).toBe(0);
      // The key goes along with the text, even in the cases where only the text was damaged.
      expect(keys.key).toBeUndefined();
      expect(lines.join('\n')).not.toContain(SESSION.token);
      // Cleared, the next sign-in is kept again under a new key.
      await store.save(SESSION);
      await expect(store.load()).resolves.toEqual(SESSION);
    },
  );

  it('reads an expired session as none and clears it', async () => {
    const { store, texts } = webSessionStore(undefined, undefined, { clock });
    // An expiry equal to the current time already counts as expired, so this covers the exact
    // boundary.
    await store.save({ ...SESSION, expiresAt: NOW.getTime() });
    await expect(store.load()).resolves.toBeUndefined();
    expect(texts.values.size).toBe(0);
  });

  it('clear removes the ciphertext and the key', async () => {
    const { store, keys, texts } = webSessionStore(undefined, undefined, { clock });
    await store.save(SESSION);
    await store.clear();
    expect(texts.values.size).toBe(0);
    expect(keys.key).toBeUndefined();
    await expect(store.load()).resolves.toBeUndefined();
  });

  it('runs a save and a clear in the order called, even when neither is awaited', async () => {
    const { store } = webSessionStore(undefined, undefined, { clock });
    // Neither promise is awaited, so the order must come from the store itself. The `load` below
    // also has to wait for both, or it could see a half-finished state.
    void store.save(SESSION);
    void store.clear();
    await expect(store.load()).resolves.toBeUndefined();

    void store.clear();
    // The reverse order must keep the session; a store that let clearing win every time would pass
    // the first half only.
    void store.save(SESSION);
    await expect(store.load()).resolves.toEqual(SESSION);
  });

  it('a failed write is logged without the token and does not throw', async () => {
    const { lines, log } = logged();
    const { store, texts } = webSessionStore(undefined, undefined, { clock, log });
    texts.failWrites = true;
    // Saving resolves even though the write fails, so a caller can go on with a session that
    // merely is not kept.
    await expect(store.save(SESSION)).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^SessionStore: could not keep the session/)]);
    expect(lines.join('\n')).not.toContain(SESSION.token);
    await expect(store.load()).resolves.toBeUndefined();
  });
});

describe('SessionStore records', () => {
  // A valid record, with null for values that are not known. Most cases below change a single
  // field of it, so the refusal can be traced to that field.
  const record = {
    format: 1,
    token: 't',
    email: 'a@b.c',
    full_name: null,
    profile_id: 'p',
    profile_name: null,
    expires_at: null,
  };
  it.each(
    [
      ['an unknown format', { ...record, format: 2 }],
      ['no token', { ...record, token: undefined }],
      ['an empty token', { ...record, token: '' }],
      ['a numeric email', { ...record, email: 7 }],
      ['a profile id that is not text', { ...record, profile_id: 12 }],
      ['an expiry that is text', { ...record, expires_at: '2030-01-01' }],
      ['no expiry key at all', { ...record, expires_at: undefined }],
      ['a list', [record]],
      ['not JSON', '{"format":1,'],
    ].map(([what, value]) => ({ what, value })),
  )('a record with $what reads as no session and is erased', async ({ value }) => {
    const vault = new PlainTextVault();
    // Strings go in as they are, to keep broken JSON broken. For the rest, `JSON.stringify` drops
    // undefined fields, so those cases test a missing key, which is refused where null is
    // accepted.
    vault.text = typeof value === 'string' ? value : JSON.stringify(value);
    const store = new SessionStore(vault, { clock, log: () => undefined });
    await expect(store.load()).resolves.toBeUndefined();
    expect(vault.text).toBeNull();
  });

  it('a vault that cannot be read at all (Keystore key invalidated) reads as none and is erased', async () => {
    const vault = new PlainTextVault();
    vault.text = JSON.stringify(record);
    // Only `read` is replaced, so the text is still in the vault and the test can see it being
    // erased.
    vault.read = async () => {
      throw new Error('Could not decrypt the value with key tomilu_session');
    };
    const { lines, log } = logged();
    const store = new SessionStore(vault, { clock, log });
    await expect(store.load()).resolves.toBeUndefined();
    expect(vault.text).toBeNull();
    // The line carries the error's name but not its message, which here mentions the key.
    expect(lines).toEqual(['SessionStore: dropped the kept session: unreadable (Error)']);
  });

  // The counterpart to the refusals above: the unchanged record is accepted, and its nulls come
  // back as undefined.
  it('the well-formed record reads back', async () => {
    const vault = new PlainTextVault();
    vault.text = JSON.stringify(record);
    const store = new SessionStore(vault, { clock });
    await expect(store.load()).resolves.toEqual({
      token: 't',
      email: 'a@b.c',
      fullName: undefined,
      profileId: 'p',
      profileName: undefined,
      expiresAt: undefined,
    });
  });
});
