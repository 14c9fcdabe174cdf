// A tiny real HTTP server on 127.0.0.1 for tests that talk to "the backend".
//
//   const server = await startLoopbackServer();
//   server.route('GET', '/api/v1/profiles/', { json: [{ id: 'p1', name: 'Ana' }] });
//   server.route('POST', '/api/v1/auth/login', (req) => ({ status: 401, json: { detail: 'x' } }));
//   server.route('GET', '/api/v1/auth/me', NEVER_ANSWER);
//   ... server.url('/api/v1') is the base URL to hand to the client ...
//   expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/profiles/' });
//   await server.close();
//
// Unrouted requests get 404 {"detail": "Not Found"}. Header names are recorded in lower case.

import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path without the query, exactly as sent (no decoding). */
  path: string;
  /** Decoded query parameters; a repeated key keeps its last value. */
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** The raw body as UTF-8 text; '' when there was none. */
  body: string;
}

export interface LoopbackResponse {
  status?: number;
  /** Sent as JSON (`null` sends the text "null"); takes precedence over `text`. */
  json?: unknown;
  /** Sent unchanged. Neither `json` nor `text` sends an empty body. */
  text?: string;
  headers?: Record<string, string>;
}

/** Reads the request, then sends nothing at all: the client waits for headers forever. */
export const NEVER_ANSWER = Symbol('neverAnswer');
/** Sends status and headers, then never sends the body nor ends the response. */
export const HEADERS_THEN_STALL = Symbol('headersThenStall');

export type LoopbackReply = LoopbackResponse | typeof NEVER_ANSWER | typeof HEADERS_THEN_STALL;
export type LoopbackHandler = (request: RecordedRequest) => LoopbackReply | Promise<LoopbackReply>;

export interface LoopbackServer {
  /** "http://127.0.0.1:{port}". */
  readonly origin: string;
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[];
  /** origin + path, e.g. url('/api/v1'). */
  url(path?: string): string;
  /** Answers METHOD path (query ignored) with a fixed reply or a handler; replaces an earlier route. */
  route(method: string, path: string, reply: LoopbackReply | LoopbackHandler): LoopbackServer;
  /** Drops every open connection (stalled ones included) and stops listening. */
  close(): Promise<void>;
}

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) query[key] = value;
  return query;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, LoopbackReply | LoopbackHandler>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '/';
      const queryStart = target.indexOf('?');
      const path = queryStart < 0 ? target : target.slice(0, queryStart);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        query: parseQuery(queryStart < 0 ? '' : target.slice(queryStart + 1)),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const route = routes.get(`${recorded.method} ${path}`);
      const reply: LoopbackReply | Promise<LoopbackReply> =
        route === undefined
          ? { status: 404, json: { detail: 'Not Found' } }
          : typeof route === 'function'
            ? route(recorded)
            : route;
      void Promise.resolve(reply).then(
        (resolved) => send(res, resolved),
        (error: unknown) => send(res, { status: 500, text: String(error) }),
      );
    });
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const loopback: LoopbackServer = {
    origin,
    requests,
    url: (path = '') => origin + path,
    route(method, path, reply) {
      routes.set(`${method.toUpperCase()} ${path}`, reply);
      return loopback;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return loopback;
}

function send(res: http.ServerResponse, reply: LoopbackReply): void {
  if (reply === NEVER_ANSWER) return;
  if (reply === HEADERS_THEN_STALL) {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.flushHeaders();
    return;
  }
  const isJson = 'json' in reply;
  const body = isJson ? JSON.stringify(reply.json) : (reply.text ?? '');
  const headers: Record<string, string> = isJson ? { 'content-type': 'application/json' } : {};
  res.writeHead(reply.status ?? 200, { ...headers, ...reply.headers });
  res.end(body);
}

/** A loopback URL on which nothing listens (the port was just freed), for "connection refused". */
export async function unusedLoopbackUrl(path = ''): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.url(path);
}
