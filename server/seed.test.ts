/*
 * Checks the seeded content through HTTP requests against a real test server. One server and one
 * demo token, made in beforeAll, are shared by the tests; the random-password test starts two
 * servers of its own. The last test closes the shared server and puts a restarted one in the same
 * variable, so tests that need the first instance must come before it, and afterAll closes
 * whichever is current.
 */
import { startTestServer, TEST_DEMO_PASSWORD, type TestServer } from './test/testServer';

interface SymbolJson {
  id: string;
  label_pt: string;
  grammatical_class: string;
  arasaac_id: number;
  image_url: string;
  fitzgerald_color: string;
}

/**
 * Compared as a set with the classes found, so a class missing from the seed fails the test, and
 * so does a new one not listed here.
 */
const CLASSES = ['pronoun', 'verb', 'noun', 'adjective', 'adverb', 'social', 'question'];

describe('seed content', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    let firstStart: { email: string; password: string } | undefined;
    // The callback must have run by the time the start resolves, since the next line already
    // checks what it captured.
    server = await startTestServer({ onFirstStart: (demo) => (firstStart = demo) });
    expect(firstStart).toEqual({ email: 'demo@tomilu.app', password: TEST_DEMO_PASSWORD });
    const login = await server.request<{ access_token: string }>('POST', '/auth/login', {
      form: { username: 'demo@tomilu.app', password: TEST_DEMO_PASSWORD },
    });
    token = login.body.access_token;
  });
  afterAll(() => server.close());

  it('lets the demo account in, with a profile ready', async () => {
    expect(typeof token).toBe('string');
    const profiles = await server.request<{ name: string }[]>('GET', '/profiles/', { token });
    expect(profiles.body.map((p) => p.name)).toEqual(['Perfil Demo']);
  });

  it('has at least 150 Portuguese symbols across every grammatical class, with pictograms', async () => {
    // 500 is the most the route allows per page; its default of 100 could never satisfy the
    // minimum of 150 below.
    const symbols = (await server.request<SymbolJson[]>('GET', '/symbols/?limit=500', { token }))
      .body;
    expect(symbols.length).toBeGreaterThanOrEqual(150);
    expect(new Set(symbols.map((s) => s.grammatical_class))).toEqual(new Set(CLASSES));
    for (const s of symbols) {
      expect(Number.isInteger(s.arasaac_id)).toBe(true);
      // Every seeded word has its picture here, so answers point at this server, not the public one.
      expect(s.image_url).toBe(
        `${server.origin}/pictograms/${s.arasaac_id}/${s.arasaac_id}_300.png`,
      );
      // Six uppercase hex digits are required, so "#ffcc00" or a short "#FC0" would fail.
      expect(s.fitzgerald_color).toMatch(/^#[0-9A-F]{6}$/);
    }
    // A repeated label would make the set smaller than the list: three symbols with two equal
    // labels give 2 against 3. The next line applies the same test to picture ids.
    expect(new Set(symbols.map((s) => s.label_pt)).size).toBe(symbols.length);
    expect(new Set(symbols.map((s) => s.arasaac_id)).size).toBe(symbols.length);
    // These words must be present with their accents intact; other labels and the order do not
    // matter.
    expect(symbols.map((s) => s.label_pt)).toEqual(
      expect.arrayContaining(['água', 'você', 'não', 'eu', 'querer']),
    );
  });

  it('finds symbols by words typed without accents', async () => {
    const found = (await server.request<SymbolJson[]>('GET', '/symbols/?q=agua', { token })).body;
    expect(found.map((s) => s.label_pt)).toContain('água');
    const verbs = (
      await server.request<SymbolJson[]>('GET', '/symbols/?grammatical_class=verb&limit=500', {
        token,
      })
    ).body;
    expect(verbs.every((s) => s.grammatical_class === 'verb')).toBe(true);
  });

  it('draws the demo password at random when none is chosen, and shows it once', async () => {
    // The starts are awaited one after another, so shown[0] belongs to starts[0], and the login
    // below uses a matching pair.
    const shown: { email: string; password: string }[] = [];
    const starts = [];
    for (let i = 0; i < 2; i++) {
      starts.push(
        await startTestServer({
          demoPassword: undefined,
          onFirstStart: (demo) => shown.push(demo),
        }),
      );
    }
    try {
      const [first, second] = shown;
      expect(first!.password).toMatch(/^[\w-]{16}$/);
      expect(second!.password).not.toBe(first!.password);
      const login = await starts[0]!.request('POST', '/auth/login', {
        form: { username: first!.email, password: first!.password },
      });
      expect(login.status).toBe(200);
    } finally {
      // Runs even when an assertion above fails, so neither extra server is left open.
      for (const one of starts) await one.close();
    }
  });

  it('does not seed twice when started again on the same data folder', async () => {
    const count = async (s: TestServer, t: string) =>
      (await s.request<unknown[]>('GET', '/symbols/?limit=500', { token: t })).body.length;
    const before = await count(server, token);
    // keepData leaves the folder in place for the next start to find.
    await server.close({ keepData: true });
    let seededAgain = false;
    // Assigned to the shared variable so that afterAll closes this instance. The token from the
    // first start is used again below, so it has to survive the restart.
    server = await startTestServer({
      dataDir: server.dataDir,
      onFirstStart: () => (seededAgain = true),
    });
    expect(seededAgain).toBe(false);
    expect(await count(server, token)).toBe(before);
    const templates = await server.request<unknown[]>('GET', '/boards/?templates_only=true', {
      token,
    });
    // A second seeding of boards would show up as more than seven templates.
    expect(templates.body).toHaveLength(7);
  });
});
