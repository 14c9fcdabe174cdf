// Starts the stand-in backend: `npx tsx server/main.ts`. Settings come from TOMILU_* variables.
import { buildServer } from './buildServer';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = await buildServer({
    ...settings,
    onFirstStart: ({ email, password }) => {
      // A seeded demo credential, shown once so the app can be tried at once.
      // The URL is not printed: it may carry a password.
      const where = settings.databaseUrl ? 'on PostgreSQL' : `in ${settings.dataDir}`;
      console.log(`First start: database created and seeded ${where}`);
      console.log(`Demo account: ${email} / ${password}`);
    },
  });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Tomilu at http://${settings.host}:${port}`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `Tomilu server failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
