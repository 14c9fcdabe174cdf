// A flood of registrations against the backend as `npm start` runs it (real password hashes), and
// what a page load (a file of the web export) and a login cost meanwhile, against the same at rest.
// The flood comes from many addresses (through a trusted proxy), so the per-address limit does not
// stop it: what is measured is the bound on password hashes running at once.
// `npx tsx bench/registrationFlood.bench.ts`
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess } from '../server/test/serverProcess';

const FLOOD_PER_SECOND = 200;
const MAX_IN_FLIGHT = 256;
const FLOOD_MS = 5000;
const SAMPLES = 8;
const TIMEOUT_MS = 15_000;
const PASSWORD = 'senha de bancada';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/** How long a request takes; one still unanswered after the timeout counts as the timeout. */
async function timed(send: (signal: AbortSignal) => Promise<Response>): Promise<number> {
  const start = performance.now();
  try {
    const response = await send(AbortSignal.timeout(TIMEOUT_MS));
    await response.arrayBuffer();
  } catch {
    return TIMEOUT_MS;
  }
  return performance.now() - start;
}

async function main(): Promise<void> {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tomilu-flood-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tomilu</title>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'x'.repeat(200_000));
  const server = await startServerProcess({
    TOMILU_LOG_LEVEL: 'error',
    TOMILU_WEB_ROOT: webRoot,
    TOMILU_TRUST_PROXY: '127.0.0.1',
  });
  const api = `${server.origin}/api/v1`;
  const json = (body: unknown, address: string) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
    body: JSON.stringify(body),
  });
  try {
    const email = 'medida@exemplo.com.br';
    await fetch(`${api}/auth/register`, json({ email, password: PASSWORD }, '10.9.9.9'));
    const page = (signal: AbortSignal) => fetch(`${server.origin}/app.js`, { signal });
    const login = (signal: AbortSignal) =>
      fetch(`${api}/auth/login`, {
        signal,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `username=${encodeURIComponent(email)}&password=${encodeURIComponent(PASSWORD)}`,
      });
    const sample = async () => {
      const pages: number[] = [];
      const logins: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        pages.push(await timed(page));
        if (i % 2 === 0) logins.push(await timed(login));
      }
      return { pages, logins };
    };

    const rest = await sample();

    let counter = 0;
    const statuses = new Map<number, number>();
    const inFlight = new Set<Promise<void>>();
    const one = async () => {
      counter += 1;
      const address = `10.${(counter >> 16) & 255}.${(counter >> 8) & 255}.${counter & 255}`;
      const answer = await fetch(
        `${api}/auth/register`,
        json({ email: `enxurrada${counter}@exemplo.com.br`, password: PASSWORD }, address),
      );
      await answer.arrayBuffer();
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    };
    // A steady rate, whatever the answers take.
    const floodStart = performance.now();
    const pacer = setInterval(() => {
      for (let i = 0; i < FLOOD_PER_SECOND / 100; i++) {
        // A flooder holds at most so many connections open.
        if (inFlight.size >= MAX_IN_FLIGHT) break;
        const sent = one().finally(() => inFlight.delete(sent));
        inFlight.add(sent);
      }
    }, 10);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const during = await sample();
    const left = FLOOD_MS - (performance.now() - floodStart);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    clearInterval(pacer);
    await Promise.all(inFlight);
    const seconds = (performance.now() - floodStart) / 1000;

    const ms = (values: number[]) =>
      `p50 ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms`;
    console.log(
      `registration flood: ${FLOOD_PER_SECOND} a second (at most ${MAX_IN_FLIGHT} open) for ${seconds.toFixed(1)} s`,
    );
    console.log(
      `  answers: ${[...statuses].map(([status, n]) => `${n} x ${status}`).join(', ')} ` +
        `(${((statuses.get(201) ?? 0) / seconds).toFixed(0)} accounts/s)`,
    );
    console.log(
      `  page load (200 KB file) at rest: ${ms(rest.pages)}; during: ${ms(during.pages)}`,
    );
    console.log(`  login at rest: ${ms(rest.logins)}; during: ${ms(during.logins)}`);
  } finally {
    await server.stop();
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
