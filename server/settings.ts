/*
 * Turns environment variables into the options the server is started with. An unset or empty
 * variable takes its default or stays undefined, while a malformed port, count, database URL or
 * origin throws, so a bad value stops the start instead of being replaced. Relative folders are
 * resolved against the working directory, but the default folders hang off the repository root.
 */
import path from 'node:path';

import type { ServerOptions } from './buildServer';
import { isPostgresUrl } from './data/database';
import { parseOrigins } from './http/devOrigins';

export interface RunSettings extends ServerOptions {
  host: string;
  port: number;
}

/** The repository root: server/ sits directly under it. */
export const repoRoot = path.resolve(__dirname, '..');

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

/**
 * Empty text is handled first because Number('') is 0, which would pass the range check. Port 0 is
 * accepted and lets the system pick a free port.
 */
function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TOMILU_PORT must be a port number (0-65535), got "${text}"`);
  }
  return port;
}

/**
 * Leaves an absent value undefined instead of choosing a number here. '600' gives 600; '0', '1.5'
 * and 'abc' throw.
 */
function parsePositiveInt(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${text}"`);
  }
  return value;
}

/**
 * Null selects the embedded SQLite file. The error leaves out the given text, since a database URL
 * can contain a password.
 */
function parseDatabaseUrl(text: string | undefined): string | null {
  if (text === undefined) return null;
  if (!isPostgresUrl(text)) {
    throw new Error('TOMILU_DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return text;
}

/** Reads the run settings from the environment; every one has a default. */
export function settingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): RunSettings {
  // Needed because ?? replaces only null and undefined: an empty variable would otherwise win over
  // its default, and an empty folder would resolve to the working directory.
  const nonEmpty = (value: string | undefined) =>
    value === undefined || value === '' ? undefined : value;
  return {
    host: nonEmpty(env.TOMILU_HOST) ?? DEFAULT_HOST,
    port: parsePort(env.TOMILU_PORT),
    databaseUrl: parseDatabaseUrl(nonEmpty(env.TOMILU_DATABASE_URL)),
    databasePoolSize: parsePositiveInt('TOMILU_DATABASE_POOL_SIZE', env.TOMILU_DATABASE_POOL_SIZE),
    trustProxy: nonEmpty(env.TOMILU_TRUST_PROXY),
    dataDir: path.resolve(nonEmpty(env.TOMILU_DATA_DIR) ?? path.join(repoRoot, '.data')),
    webRoot: path.resolve(nonEmpty(env.TOMILU_WEB_ROOT) ?? path.join(repoRoot, 'dist')),
    secretKey: nonEmpty(env.TOMILU_SECRET_KEY),
    demoPassword: nonEmpty(env.TOMILU_DEMO_PASSWORD),
    tokenTtlSeconds: parsePositiveInt('TOMILU_TOKEN_TTL_SECONDS', env.TOMILU_TOKEN_TTL_SECONDS),
    logLevel: nonEmpty(env.TOMILU_LOG_LEVEL) ?? 'warn',
    registrationsPerHour: parsePositiveInt(
      'TOMILU_REGISTRATIONS_PER_HOUR',
      env.TOMILU_REGISTRATIONS_PER_HOUR,
    ),
    eventsPerMinute: parsePositiveInt('TOMILU_EVENTS_PER_MINUTE', env.TOMILU_EVENTS_PER_MINUTE),
    devOrigins: parseOrigins('TOMILU_DEV_ORIGIN', env.TOMILU_DEV_ORIGIN),
  };
}
