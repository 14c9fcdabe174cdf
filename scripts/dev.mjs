// `npm run dev`: the stand-in backend (restarted on every change) and the web app with Fast
// Refresh, the app talking to that backend. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { root } from './webExport.mjs';

const apiHost = '127.0.0.1';
const apiPort = Number(process.env.TOMILU_PORT || 8080);
const webPort = Number(process.env.TOMILU_DEV_WEB_PORT || 8081);
const apiBase = `http://${apiHost}:${apiPort}/api/v1`;
// The page may be opened by either name; each is its own origin to the browser.
const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

// Checked first: Expo would otherwise move to another port, which the backend does not allow.
for (const [port, host, what, setting] of [
  [apiPort, apiHost, 'the backend', 'TOMILU_PORT'],
  [webPort, undefined, 'the web dev server', 'TOMILU_DEV_WEB_PORT'],
]) {
  if (!(await portIsFree(port, host))) {
    console.error(
      `Port ${port} for ${what} is in use (is \`npm start\` or another \`npm run dev\` running?).\n` +
        `Stop it, or choose another port with ${setting}.`,
    );
    process.exit(1);
  }
}

const bin = (name) => join(root, 'node_modules', '.bin', name);

const children = [
  {
    name: 'backend',
    process: spawn(bin('tsx'), ['watch', '--clear-screen=false', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        TOMILU_HOST: apiHost,
        TOMILU_PORT: String(apiPort),
        TOMILU_DEV_ORIGIN: webOrigins.join(','),
      },
    }),
  },
  {
    name: 'web',
    // Keeps the terminal: Expo's keys (r to reload, w to open the browser) work as usual.
    process: spawn(bin('expo'), ['start', '--web', '--port', String(webPort)], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: apiBase,
        // The backend serves the pictograms too; the dev page is on another origin.
        EXPO_PUBLIC_PICTOGRAM_BASE_URL: `http://${apiHost}:${apiPort}`,
        EXPO_NO_TELEMETRY: '1',
        // Expo would otherwise rewrite tsconfig.json on every start.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        // Cross-origin isolation of the page, for the local database (see metro.config.js).
        TOMILU_DEV_ISOLATION: '1',
      },
    }),
  },
];

console.log(`Tomilu dev: app at ${webOrigins[0]}, API at ${apiBase} (Ctrl-C stops both)`);

let stopping = false;
let exitCode = 0;

const isRunning = (child) => child.process.exitCode === null && child.process.signalCode === null;

function stopAll(signal, { grace = 0 } = {}) {
  if (stopping) return;
  stopping = true;
  // Ctrl-C reaches every process of the terminal's group at once; a second signal would make the
  // backend's watcher kill the server without letting it close its database. So wait a moment
  // and only pass the signal on to those still running (as when this script alone was signalled).
  setTimeout(() => {
    for (const child of children) if (isRunning(child)) child.process.kill(signal);
  }, grace).unref();
  // A child that ignores the request is not left running behind the terminal.
  setTimeout(() => {
    for (const child of children) {
      if (isRunning(child)) {
        console.error(`Tomilu dev: ${child.name} did not stop; killing it`);
        child.process.kill('SIGKILL');
      }
    }
  }, grace + 10_000).unref();
}

process.on('SIGINT', () => stopAll('SIGINT', { grace: 2_000 }));
process.on('SIGTERM', () => stopAll('SIGTERM'));
process.on('SIGHUP', () => stopAll('SIGTERM'));

let running = children.length;
for (const child of children) {
  let ended = false;
  const end = (why, code) => {
    if (ended) return;
    ended = true;
    running -= 1;
    if (!stopping) {
      console.error(`Tomilu dev: ${child.name} ${why}`);
      exitCode = code || 1;
      stopAll('SIGTERM');
    }
    if (running === 0) process.exit(exitCode);
  };
  child.process.on('exit', (code, signal) =>
    end(`stopped (${signal ?? `exit code ${code}`})`, code),
  );
  child.process.on('error', (error) => end(`could not start: ${error.message}`, 1));
}
