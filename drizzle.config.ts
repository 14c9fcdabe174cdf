import { defineConfig } from 'drizzle-kit';

// Migrations of the app's local database, generated from its tables. Run `npm run db:generate`
// (which also embeds them for the app bundle) rather than drizzle-kit alone.
export default defineConfig({
  dialect: 'sqlite',
  schema: './src/core/database/tables.ts',
  out: './src/core/database/migrations',
});
