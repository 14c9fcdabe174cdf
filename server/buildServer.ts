import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import {
  DEFAULT_LOGIN_THROTTLE,
  LoginThrottle,
  type LoginThrottleOptions,
} from './auth/loginThrottle';
import {
  DEFAULT_CHECK_GATE,
  DEFAULT_NEW_HASH_GATE,
  HashGate,
  HashingBusy,
  type HashGateOptions,
} from './auth/hashGate';
import { DEFAULT_SCRYPT_COST, PasswordHasher } from './auth/passwords';
import { loadSecretKey, sharedSecretKey } from './auth/secretKey';
import { DEFAULT_TOKEN_TTL_SECONDS, TokenSigner } from './auth/tokens';
import type { AppContext } from './context';
import { openDatabase } from './data/database';
import { Store } from './data/store/store';
import { allowDevOrigins } from './http/devOrigins';
import { HttpError } from './http/errors';
import { guardJsonDepth } from './http/jsonDepth';
import { registerSecurityHeaders } from './http/securityHeaders';
import { RateLimiter } from './http/rateLimit';
import { authRoutes } from './routes/auth';
import { boardRoutes } from './routes/boards';
import { languageRoutes } from './routes/language';
import { literacyRoutes } from './routes/literacy';
import { profileRoutes } from './routes/profiles';
import { symbolRoutes } from './routes/symbols';
import { syncRoutes } from './routes/sync';
import { usageLogRoutes } from './routes/usageLogs';
import { DEMO_EMAIL, seedDatabase } from './seed/seedDatabase';
import { serveOwnPictogramUrls } from './pictograms/ownPictogramUrls';
import { pictogramRoutes } from './pictograms/pictogramRoutes';
import { PictogramStore } from './pictograms/PictogramStore';
import { registerCompression } from './web/compression';
import { registerStaticSite, spaFallback } from './web/staticSite';

export const API_BASE = '/api/v1';

export interface ServerOptions {
  /** Folder of the database and the generated secret key; created when missing. */
  dataDir: string;
  /** postgres:// URL of a shared database; without it the embedded SQLite file in dataDir. */
  databaseUrl?: string | null;
  /** Connections this process keeps open to PostgreSQL. */
  databasePoolSize?: number;
  /** Addresses of reverse proxies whose X-Forwarded-For names the client. */
  trustProxy?: string;
  /** Folder of the web export served beside the API; null or missing serves the API alone. */
  webRoot?: string | null;
  /** Signing secret; without it a key is generated once and kept in the data folder. */
  secretKey?: string;
  tokenTtlSeconds?: number;
  /** scrypt cost of new password hashes (tests lower it). */
  scryptCost?: number;
  /** Password of the seeded demo account; without one, a random one is drawn at seeding. */
  demoPassword?: string;
  clock?: () => Date;
  /** pino level; "silent" (the default) logs nothing. */
  logLevel?: string;
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  loginThrottle?: Partial<LoginThrottleOptions>;
  /** Requests per minute and client address made without an account (demo events, expansion). */
  anonymousRequestsPerMinute?: number;
  /** Registrations per hour and client address. */
  registrationsPerHour?: number;
  /** How many new password hashes (registrations) run at once, and how many wait, how long. */
  passwordHashing?: Partial<HashGateOptions>;
  /** The same for password checks (logins). */
  passwordChecks?: Partial<HashGateOptions>;
  /** Events per minute and account; an event counts once per 1,024 characters of its data. */
  eventsPerMinute?: number;
  /** Origins of a development web server allowed to call the API from another address. */
  devOrigins?: readonly string[];
  /** Called once, when this start created and seeded the database. */
  onFirstStart?: (demo: { email: string; password: string }) => void;
}

/** 16 characters from 96 random bits: no password is built into the server. */
function newDemoPassword(): string {
  return randomBytes(12).toString('base64url');
}
const DEFAULT_ANONYMOUS_PER_MINUTE = 120;
const DEFAULT_REGISTRATIONS_PER_HOUR = 20;
// A person touching fast makes about two events a second; a device back online sends its queue.
// Events of a few hundred characters count once each; the largest (16 K characters) 16 times.
const DEFAULT_EVENTS_PER_MINUTE = 300;
const BODY_LIMIT = 1024 * 1024;

function sendHttpError(error: HttpError) {
  return { detail: error.detail };
}

/** Builds the server (API under /api/v1 and, when given, the web export); the caller listens. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const logLevel = options.logLevel ?? 'silent';
  const app = Fastify({
    logger:
      logLevel === 'silent'
        ? false
        : {
            level: logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            // Never write credentials to the log.
            redact: ['req.headers.authorization', 'req.headers.cookie'],
          },
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // Behind a reverse proxy, its address is trusted to name the client (limits count per client).
    trustProxy: options.trustProxy ?? false,
  });

  // Settings are checked before anything is opened, so a refused start leaves nothing behind.
  const passwords = new PasswordHasher(options.scryptCost ?? DEFAULT_SCRYPT_COST, {
    hashing: new HashGate({ ...DEFAULT_NEW_HASH_GATE, ...options.passwordHashing }),
    checking: new HashGate({ ...DEFAULT_CHECK_GATE, ...options.passwordChecks }),
  });
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const shared = (options.databaseUrl ?? null) !== null;
  // On a shared database a key kept in one machine's folder would differ per process.
  const fileSecret =
    shared && options.secretKey === undefined
      ? null
      : loadSecretKey(options.dataDir, options.secretKey);
  const connection = await openDatabase({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl ?? null,
    poolSize: options.databasePoolSize,
  });
  app.addHook('onClose', async () => {
    await connection.close();
  });
  const store = new Store(connection.db, connection.kind);
  let secret: Buffer;
  let seeded = false;
  const now = () => clock().toISOString();
  try {
    secret = fileSecret ?? (await sharedSecretKey(store, options.secretKey));
    // Drawn even when the database exists already: only a first start uses (and shows) it.
    const demoPassword = options.demoPassword ?? newDemoPassword();
    seeded = await seedDatabase(store, passwords, { demoPassword, now: now() });
    if (seeded) options.onFirstStart?.({ email: DEMO_EMAIL, password: demoPassword });
  } catch (error) {
    await connection.close();
    throw error;
  }
  const ctx: AppContext = {
    store,
    tokens: new TokenSigner(secret, options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS, clock),
    passwords,
    loginThrottle: new LoginThrottle(
      store,
      { ...DEFAULT_LOGIN_THROTTLE, ...options.loginThrottle },
      clock,
    ),
    anonymousLimiter: new RateLimiter(
      store,
      options.anonymousRequestsPerMinute ?? DEFAULT_ANONYMOUS_PER_MINUTE,
      60,
      clock,
    ),
    registrationLimiter: new RateLimiter(
      store,
      options.registrationsPerHour ?? DEFAULT_REGISTRATIONS_PER_HOUR,
      60 * 60,
      clock,
    ),
    eventLimiter: new RateLimiter(
      store,
      options.eventsPerMinute ?? DEFAULT_EVENTS_PER_MINUTE,
      60,
      clock,
    ),
    clock,
    now,
  };

  await registerSecurityHeaders(app);
  await registerCompression(app);
  guardJsonDepth(app);

  // The login form; its values are percent-encoded by the app.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Client faults are logged below the default level: anyone can send them, as often as they like.
    if (error instanceof HashingBusy) {
      request.log.warn('password hashing busy');
      return reply
        .code(503)
        .header('Retry-After', String(error.retryAfterSeconds))
        .send({ detail: 'Servidor ocupado. Tente novamente em instantes.' });
    }
    if (error instanceof HttpError) {
      request.log.info({ statusCode: error.statusCode }, error.message);
      return reply.code(error.statusCode).headers(error.headers).send(sendHttpError(error));
    }
    if (
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      (error instanceof SyntaxError && error.statusCode === 400)
    ) {
      return reply
        .code(422)
        .send({ detail: [{ loc: ['body'], msg: 'JSON invalido', type: 'json_invalid' }] });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ detail: 'Tipo de conteudo nao suportado' });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ detail: 'Requisicao grande demais' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ statusCode: status, code: error.code }, error.message);
      return reply.code(status).send({ detail: 'Requisicao invalida' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Erro interno do servidor' });
  });

  allowDevOrigins(app, options.devOrigins ?? []);

  const pictograms = new PictogramStore(options.dataDir);
  pictogramRoutes(app, pictograms);

  await app.register(
    async (api) => {
      serveOwnPictogramUrls(api, (id) => pictograms.has(id));
      api.get('/health', async () => ({ status: 'ok', time: ctx.now() }));
      authRoutes(api, ctx);
      profileRoutes(api, ctx);
      boardRoutes(api, ctx);
      symbolRoutes(api, ctx);
      languageRoutes(api, ctx);
      usageLogRoutes(api, ctx);
      syncRoutes(api, ctx);
      literacyRoutes(api, ctx);
    },
    { prefix: API_BASE },
  );

  const servedRoot = await registerStaticSite(app, options.webRoot ?? null);
  const fallback = spaFallback(servedRoot);
  app.setNotFoundHandler((request, reply) => {
    if (fallback(request.method, request.url)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Recurso nao encontrado' });
  });

  return app;
}
