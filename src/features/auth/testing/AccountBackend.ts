// A stand-in for the backend's account routes at the fetch boundary, for view tests: the real
// ApiService and AuthProvider run on top of it, so the screens see real answers and real errors.
import { ApiService } from '@/core/services/ApiService';
import type { JsonObject } from '@/core/utils/jsonValue';

import { AuthProvider } from '../providers/AuthProvider';

/**
 * fetch below cuts this prefix off by its length, so a client must be built with the same base.
 * Nothing has to listen there, as the client is handed this object's own fetch.
 */
const BASE = 'http://127.0.0.1:9/api/v1';

interface Account {
  email: string;
  password: string;
  fullName: string | null;
  profiles: JsonObject[];
}

/**
 * Without json the response body is empty text.
 */
interface Answer {
  status: number;
  json?: unknown;
}

/**
 * Accounts live in the instance, keyed by the email exactly as received, so each test can start
 * with its own set and two spellings of one address are two accounts.
 */
export class AccountBackend {
  private readonly accounts = new Map<string, Account>();
  /** Every login form received, as sent. */
  readonly logins: { email: string; password: string }[] = [];
  /** Every registration body received. */
  readonly registrations: JsonObject[] = [];
  /** Every profile creation body received. */
  readonly profileRequests: JsonObject[] = [];
  /** No connection: every request fails before an answer. */
  unreachable = false;
  /** A refusal for the next profile creation, as the server words it. */
  refuseProfile: string | undefined;
  /**
   * The gate that hold closes. Both fields are set and cleared together; undefined heldPaths means
   * that every path waits.
   */
  private held: Promise<void> | undefined;
  private heldPaths: RegExp | undefined;

  /**
   * Returns this for chaining. A repeated email replaces the earlier account. The profiles array
   * is kept, not copied, so a later profile creation adds to the caller's array.
   */
  addAccount(email: string, password: string, profiles: JsonObject[] = []): this {
    this.accounts.set(email, { email, password, fullName: 'Ana Lima', profiles });
    return this;
  }

  /** Answers (to the paths matching `only`, if given) wait until the returned function is called. */
  hold(only?: RegExp): () => void {
    // The promise executor runs synchronously, so release is assigned before hold returns.
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    this.heldPaths = only;
    // The gate is removed before the promise resolves: waiting requests go on, and later ones do
    // not wait.
    return () => {
      this.held = undefined;
      this.heldPaths = undefined;
      release();
    };
  }

  /** A client of this backend. */
  api(): ApiService {
    return new ApiService({ baseUrl: BASE, fetch: this.fetch });
  }

  /** A signed-out account holder talking to this backend. */
  authProvider(api = this.api()): AuthProvider {
    return new AuthProvider(api, { log: () => undefined });
  }

  /**
   * An arrow property, so it keeps its this when passed on as a plain function. The gate comes
   * before the connection check, so setting unreachable during a hold makes the waiting requests
   * fail.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    // Drops the base and the query: the base followed by "/profiles/?a=1" gives "/profiles/".
    const path = url.slice(BASE.length).split('?')[0] ?? '';
    if (this.held && (this.heldPaths === undefined || this.heldPaths.test(path))) await this.held;
    // fetch itself rejects with a TypeError when the network fails; an HTTP error status would
    // resolve instead.
    if (this.unreachable) throw new TypeError('Network request failed');
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? init.body : '';
    const headers = new Headers(init?.headers);
    const answer = this.answer(method, path, body, headers.get('Authorization'));
    const text = answer.json === undefined ? '' : JSON.stringify(answer.json);
    // Just these four members exist, so the cast holds for callers that read the body with text().
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      text: async () => text,
    } as unknown as Response;
  };

  private answer(method: string, path: string, body: string, auth: string | null): Answer {
    const signedIn = auth?.startsWith('Bearer token-')
      ? this.accounts.get(auth.slice('Bearer token-'.length))
      : undefined;
    const refused = { status: 401, json: { detail: 'Not authenticated' } };
    switch (`${method} ${path}`) {
      case 'POST /auth/login': {
        const form = new URLSearchParams(body);
        const email = form.get('username') ?? '';
        const password = form.get('password') ?? '';
        this.logins.push({ email, password });
        const account = this.accounts.get(email);
        // An unknown email yields undefined here, which equals no string, so it gets the same 401
        // as a wrong password.
        if (account?.password !== password) {
          return { status: 401, json: { detail: 'Email ou senha incorretos' } };
        }
        return { status: 200, json: { access_token: `token-${email}`, token_type: 'bearer' } };
      }
      case 'POST /auth/register': {
        const json = JSON.parse(body) as JsonObject;
        // Recorded before the duplicate check, so refused registrations are listed too.
        this.registrations.push(json);
        const email = String(json.email);
        if (this.accounts.has(email)) {
          return { status: 409, json: { detail: 'Este email ja esta cadastrado' } };
        }
        this.accounts.set(email, {
          email,
          password: String(json.password),
          fullName: typeof json.full_name === 'string' ? json.full_name : null,
          profiles: [],
        });
        // No token is given here; a client has to log in separately to be signed in.
        return { status: 201, json: { id: `user-${email}`, email } };
      }
      case 'GET /auth/me':
        if (!signedIn) return refused;
        return {
          status: 200,
          json: {
            id: `user-${signedIn.email}`,
            email: signedIn.email,
            full_name: signedIn.fullName,
          },
        };
      case 'GET /profiles/':
        return signedIn ? { status: 200, json: signedIn.profiles } : refused;
      case 'POST /profiles/': {
        if (!signedIn) return refused;
        const json = JSON.parse(body) as JsonObject;
        this.profileRequests.push(json);
        // A refusal is used up by one request, so trying again succeeds. The refused body has
        // already been recorded above.
        if (this.refuseProfile !== undefined) {
          const detail = this.refuseProfile;
          this.refuseProfile = undefined;
          return { status: 422, json: { detail } };
        }
        // Ids count from the profiles already there: an account with two gets "profile-3".
        const profile: JsonObject = {
          id: `profile-${signedIn.profiles.length + 1}`,
          name: json.name ?? null,
        };
        signedIn.profiles.push(profile);
        return { status: 201, json: profile };
      }
      // Matching is exact, including the trailing slash: "GET /profiles" ends up here.
      default:
        return { status: 404, json: { detail: 'Not Found' } };
    }
  }
}
