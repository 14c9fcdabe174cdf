// Requests per second of the stand-in backend over loopback: `npx tsx bench/serverRequests.bench.ts`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/buildServer';

const RUNS = 5;
const REQUESTS_PER_RUN = 2000;
const MAX_RUN_MS = 3000;
const CONCURRENCY = 16;
const DEMO_PASSWORD = 'bench-demo-password';

interface Case {
  name: string;
  send: () => Promise<Response>;
}

/**
 * Sixteen workers draw on one shared counter. No await stands between the check and the increment,
 * so they never start more than 2,000 requests together. A run of 2,000 answers in 0.5 s gives
 * 4,000 req/s.
 */
async function run(send: () => Promise<Response>): Promise<number> {
  let started = 0;
  let done = 0;
  const start = performance.now();
  // Past the deadline no new request starts, but those in flight finish and are counted, and the
  // elapsed time includes them. A run cut short therefore still yields a true rate.
  const deadline = start + MAX_RUN_MS;
  async function worker(): Promise<void> {
    while (started < REQUESTS_PER_RUN && performance.now() < deadline) {
      started += 1;
      const response = await send();
      if (!response.ok) throw new Error(`request failed with ${response.status}`);
      // Reading the body to its end puts its transfer inside the measured time and frees the
      // connection for the next request.
      await response.arrayBuffer();
      done += 1;
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return done / ((performance.now() - start) / 1000);
}

/**
 * Sorts a copy, leaving the caller's array as it was. Five rates give the third; an even count
 * gives the upper of the middle two, and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tomilu-bench-'));
  const app = await buildServer({ dataDir, demoPassword: DEMO_PASSWORD });
  try {
    // Port 0 lets the system pick a free port, so the real one has to be read from address() after
    // listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    const api = `http://127.0.0.1:${address.port}/api/v1`;

    const login = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `username=${encodeURIComponent('demo@tomilu.app')}&password=${encodeURIComponent(DEMO_PASSWORD)}`,
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const auth = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    const templates = (await (
      await fetch(`${api}/boards/?templates_only=true`, { headers: auth })
    ).json()) as {
      id: string;
      name: string;
      cells: { symbol_id: string | null }[];
    }[];
    const board = templates.find((b) => b.name.includes('Compacta')) ?? templates[0];
    if (!board) throw new Error('no template board');
    // Serialised once, outside the timed requests; cells without a symbol are dropped.
    const symbolIds = JSON.stringify(
      board.cells.map((c) => c.symbol_id).filter((id) => id !== null),
    );

    const cases: Case[] = [
      {
        name: `server GET /boards/{id}`,
        send: () => fetch(`${api}/boards/${board.id}`, { headers: auth }),
      },
      {
        name: `server POST /symbols/batch`,
        send: () =>
          fetch(`${api}/symbols/batch`, {
            method: 'POST',
            headers: { ...auth, 'Content-Type': 'application/json' },
            body: symbolIds,
          }),
      },
    ];
    for (const c of cases) {
      await run(c.send); // warm-up
      const rates: number[] = [];
      for (let i = 0; i < RUNS; i++) rates.push(await run(c.send));
      console.log(`${c.name}: ${Math.round(median(rates))} req/s (median of ${RUNS} runs)`);
    }
  } finally {
    // The server closes before its data folder is deleted, and both happen even when a case
    // throws.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
