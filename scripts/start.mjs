// `npm start`: build the web app if needed, then serve it and the stand-in backend from one address.
import { spawn } from 'node:child_process';

import { ensureWebExport, root, distDir } from './webExport.mjs';

ensureWebExport();

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { TOMILU_WEB_ROOT: distDir, ...process.env },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
