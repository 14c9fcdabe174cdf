/*
 * Sends symbol lists to the expansion endpoint and checks the sentence, its alternatives, the
 * explanation and the refusals, as a client sees them. The first block shares one server with a
 * roomy anonymous limit, since nearly all its requests go without a token. The limit itself is
 * tested on a separate server with a small allowance, so neither block uses up the other's
 * requests.
 */
import { startTestServer, type TestServer } from './test/testServer';

interface Expansion {
  expanded: string;
  alternatives: string[];
  explanation: string;
}

describe('language expansion over HTTP', () => {
  let server: TestServer;

  beforeAll(async () => {
    // The tests below send 27 requests without a token, so a limit under that could turn later
    // cases into 429.
    server = await startTestServer({ anonymousRequestsPerMinute: 60 });
  });
  afterAll(() => server.close());

  const expand = (symbols: string[], token?: string) =>
    server.request<Expansion>('POST', '/ai/expand-language', {
      json: { symbols, context: null },
      token,
    });

  // Demo mode sends no token: these all go without one.
  it.each([
    [['eu', 'querer', 'agua'], 'Eu quero água.'],
    [['voce', 'querer', 'comer'], 'Você quer comer?'],
    [['ele', 'ir', 'escola'], 'Ele vai para a escola.'],
    [['nos', 'estar', 'feliz'], 'Nós estamos felizes.'],
    [['ela', 'estar', 'cansado'], 'Ela está cansada.'],
    [['eu', 'nao', 'gostar', 'banana'], 'Eu não gosto de banana.'],
    [['eu', 'fome'], 'Eu estou com fome.'],
    [['onde', 'banheiro'], 'Onde está o banheiro?'],
    [['o que', 'voce', 'fazer'], 'O que você faz?'],
    [['eu', 'ter', 'sede'], 'Eu tenho sede.'],
    [['eles', 'vir', 'casa'], 'Eles vêm para casa.'],
    [['eu', 'precisar', 'banheiro'], 'Eu preciso ir ao banheiro.'],
    [['acabou', 'agua'], 'Acabou a água.'],
    [['oi', 'eu', 'querer', 'ajuda', 'por favor'], 'Oi! Eu quero ajuda, por favor.'],
    [['eu', 'e', 'voce', 'ir', 'parque'], 'Eu e você vamos para o parque.'],
    [['mamae', 'onde'], 'Onde está a mamãe?'],
    [['bola', 'vermelho', 'eu', 'querer'], 'Eu quero a bola vermelha.'],
    [['hoje', 'eu', 'ir', 'praia'], 'Eu vou para a praia hoje.'],
    [['eu', 'estar', 'triste', 'muito'], 'Eu estou muito triste.'],
    [['eu', 'escovar os dentes'], 'Eu escovo os dentes.'],
  ])('expands %j to "%s"', async (symbols, expected) => {
    // A symbol may hold several words ("o que", "por favor", "escovar os dentes"): the expander
    // joins all symbols into one text and finds the phrases again by itself.
    const answer = await expand(symbols);
    expect(answer.status).toBe(200);
    expect(answer.body.expanded).toBe(expected);
    // An alternative equal to the main sentence would offer the user no choice, so the expander
    // filters it out.
    expect(answer.body.alternatives).not.toContain(expected);
    expect(answer.body.explanation).not.toBe('');
  });

  it('offers a polite form of the same wish, and explains the rules it used', async () => {
    const answer = await expand(['eu', 'querer', 'agua']);
    // Only this sentence is required; the other alternatives may change. It comes from swapping
    // "quero" for "queria" and adding "por favor", which happens for a first-person wish that
    // names something.
    expect(answer.body.alternatives).toEqual(
      expect.arrayContaining(['Eu queria água, por favor.']),
    );
    // The explanation joins the notes taken while the sentence was built: first the grammar steps,
    // then the restored accents.
    expect(answer.body.explanation).toContain('"querer" conjugado como "quero"');
    expect(answer.body.explanation).toContain('agua → água');
  });

  it('conjugates verbs it has no table for, by their ending', async () => {
    const answers = await Promise.all([
      expand(['nos', 'cozinhar']),
      expand(['tu', 'correr']),
      expand(['elas', 'partir']),
    ]);
    // Each verb follows its ending and its subject: "-ar" with "nós" gives "-amos", "-er" with
    // "tu" gives "-es", "-ir" with "elas" gives "-em".
    expect(answers.map((a) => a.body.expanded)).toEqual([
      'Nós cozinhamos.',
      'Tu corres.',
      'Elas partem.',
    ]);
  });

  // An empty list, a text where a list belongs, and no symbols at all.
  it.each([[{ symbols: [] }], [{ symbols: 'eu querer' }], [{ context: null }]])(
    'refuses %j with 422',
    async (json) => {
      // Calls the server directly because the expand helper always sends both fields, which would
      // hide the missing one.
      const answer = await server.request<{ detail: { msg: string }[] }>(
        'POST',
        '/ai/expand-language',
        { json },
      );
      expect(answer.status).toBe(422);
      expect(answer.body.detail[0]?.msg).toEqual(expect.any(String));
    },
  );

  it('refuses a bad token instead of treating the caller as anonymous', async () => {
    // The endpoint also serves callers without a token, so a forged one could slip through as
    // anonymous; it must end in 401, not in a sentence.
    const answer = await expand(['eu', 'querer'], 'forjado');
    expect(answer.status).toBe(401);
  });
});

describe('language expansion limits', () => {
  it('limits requests without an account per address', async () => {
    // A server of its own, so the count starts at zero and the fourth request is exactly the first
    // over the limit.
    const server = await startTestServer({ anonymousRequestsPerMinute: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const answer = await server.request('POST', '/ai/expand-language', {
          json: { symbols: ['eu', 'querer'], context: null },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      // Closed even when the expectation fails, so the server does not outlive the test.
      await server.close();
    }
  });
});
