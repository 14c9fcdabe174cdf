import { isApiError, type ApiError } from '@/core/services/ApiError';
import type { ApiService } from '@/core/services/ApiService';
import type { SessionStore, StoredSession } from '@/core/services/SessionStore';
import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog, errorText } from '@/core/utils/debugLog';
import { isJsonObject } from '@/core/utils/jsonValue';
import { ChangeNotifier } from '@/core/state/ChangeNotifier';

export interface AuthProviderOptions {
  log?: (line: string) => void;
  /** Keeps the sign-in across restarts; without one it lasts for the run. */
  session?: SessionStore;
  clock?: Clock;
  /** How long the start waits for the kept sign-in (and a login for its keeping) at most. */
  restoreLimitMs?: number;
}

const RESTORE_LIMIT_MS = 5000;

const DEMO_PROFILE_ID = 'demo-profile';
const DEMO_PROFILE_NAME = 'Demo';

const UNKNOWN_ERROR = 'Erro desconhecido';
const NO_CONNECTION = 'Sem conexao com o servidor. Verifique sua internet.';
const NETWORK_ERROR = 'Erro de rede';
export const SESSION_EXPIRED = 'Sessao expirada. Entre novamente.';

/** Diagnostic text of a failure: kind, status and message for request errors, never headers. */
function diagnostic(error: unknown): string {
  return isApiError(error) ? error.toString() : errorText(error);
}

/**
 * Account state: who is signed in (or demo mode), the active communication profile, whether an
 * account operation runs and the last error to show. A signed-in session (never demo mode) is
 * kept on the device until logout, so the board opens after a restart even without the network.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly api: ApiService;
  private readonly log: (line: string) => void;
  private readonly session: SessionStore | undefined;
  private readonly clock: Clock;
  private readonly restoreLimitMs: number;

  private _isAuthenticated = false;
  private _isLoading = false;
  private _isDemoMode = false;
  private _email: string | undefined;
  private _fullName: string | undefined;
  private _accessToken: string | undefined;
  private _error: string | undefined;
  private _profileId: string | undefined;
  private _profileName: string | undefined;
  private _isRestoring = false;
  /** When the server stops accepting the current token, when the login said so. */
  private expiresAt: number | undefined;

  constructor(api: ApiService, options: AuthProviderOptions = {}) {
    super();
    this.api = api;
    this.log = options.log ?? debugLog;
    this.session = options.session;
    this.clock = options.clock ?? systemClock;
    this.restoreLimitMs = options.restoreLimitMs ?? RESTORE_LIMIT_MS;
  }

  /** The kept session is being read: the gates wait for it rather than show the login. */
  get isRestoring(): boolean {
    return this._isRestoring;
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isDemoMode(): boolean {
    return this._isDemoMode;
  }
  get email(): string | undefined {
    return this._email;
  }
  get fullName(): string | undefined {
    return this._fullName;
  }
  get accessToken(): string | undefined {
    return this._accessToken;
  }
  get error(): string | undefined {
    return this._error;
  }
  get profileId(): string | undefined {
    return this._profileId;
  }
  get profileName(): string | undefined {
    return this._profileName;
  }

  async login(email: string, password: string): Promise<boolean> {
    this.startOperation();
    try {
      const answer = await this.api.login(email, password);
      const token = answer.access_token;
      this._accessToken = token;
      this.api.setAuthToken(token);
      this.expiresAt = this.expiryFrom(answer.expires_in);

      const me = await this.api.getMe();
      this._email = me.email;
      this._fullName = me.full_name ?? undefined;

      this._isAuthenticated = true;
      this._isDemoMode = false;
      await this.loadProfiles();
      await this.keepSession();
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      // Not signed in, so no credential may stay in force.
      this._accessToken = undefined;
      this.api.clearAuthToken();
      this.failOperation(error);
      return false;
    }
  }

  async register(email: string, fullName: string, password: string): Promise<boolean> {
    this.startOperation();
    try {
      await this.api.register(email, fullName, password);
    } catch (error) {
      this.failOperation(error);
      return false;
    }
    return this.login(email, password);
  }

  enterDemoMode(): void {
    this._isAuthenticated = true;
    this._isDemoMode = true;
    this._accessToken = undefined;
    this._profileId = DEMO_PROFILE_ID;
    this._profileName = DEMO_PROFILE_NAME;
    // Demo mode is not kept: the next start shows the login again.
    this.expiresAt = undefined;
    void this.session?.clear();
    this.notifyListeners();
  }

  async createProfile(gridSizePreference: string, name: string): Promise<boolean> {
    this.startOperation();
    try {
      const profile = await this.api.createProfile(gridSizePreference, name);
      this._profileId = profile.id;
      this._profileName = profile.name ?? undefined;
      await this.keepSession();
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.failOperation(error);
      return false;
    }
  }

  logout(): void {
    this.signOut();
    this.notifyListeners();
  }

  /**
   * Signs in from the session kept on the device, without a request, so the board can open from
   * the cache; then checks the token with the server in the background. Resolves once the gates
   * can decide (the check is not waited for).
   */
  async restore(): Promise<void> {
    if (this.session === undefined || this._isAuthenticated) return;
    this._isRestoring = true;
    const kept = await this.withinLimit(this.session.load(), 'loading the kept sign-in');
    this._isRestoring = false;
    // A sign-in made meanwhile wins over the one kept from before.
    const restored = kept !== undefined && !this._isAuthenticated && !this.isDisposed;
    if (restored) this.signInFrom(kept);
    this.notifyListeners();
    if (restored) void this.confirmSession(kept.token);
  }

  private signInFrom(kept: StoredSession): void {
    this._isAuthenticated = true;
    this._isDemoMode = false;
    this._accessToken = kept.token;
    this.api.setAuthToken(kept.token);
    this._email = kept.email;
    this._fullName = kept.fullName;
    this._profileId = kept.profileId;
    this._profileName = kept.profileName;
    this.expiresAt = kept.expiresAt;
  }

  /**
   * A refusal of the kept token ends the sign-in with a message; no answer (offline) keeps it,
   * as the board works from the cache.
   */
  private async confirmSession(token: string): Promise<void> {
    try {
      const me = await this.api.getMe();
      const email = me.email;
      const fullName = me.full_name ?? undefined;
      if (this.isDisposed || this._accessToken !== token) return;
      if (email !== this._email || fullName !== this._fullName) {
        this._email = email;
        this._fullName = fullName;
        void this.keepSession();
        this.notifyListeners();
      }
    } catch (error) {
      if (this.isDisposed || this._accessToken !== token) return;
      if (isApiError(error) && error.kind === 'badResponse' && error.statusCode === 401) {
        this.log('The kept session was refused by the server; signed out');
        this.signOut();
        this._error = SESSION_EXPIRED;
        this.notifyListeners();
        return;
      }
      this.log(`Could not check the kept session: ${diagnostic(error)}`);
    }
  }

  private signOut(): void {
    this._isAuthenticated = false;
    this._isDemoMode = false;
    this._email = undefined;
    this._fullName = undefined;
    this._accessToken = undefined;
    this._error = undefined;
    this._profileId = undefined;
    this._profileName = undefined;
    this.expiresAt = undefined;
    this.api.clearAuthToken();
    void this.session?.clear();
  }

  /**
   * Saves the signed-in account for the next start, so a reload right after the sign-in keeps it.
   * Never fails: the store logs what it could not write. Saves and clears run in call order.
   */
  /**
   * A device store that never answers must not keep the app on its splash or a login waiting:
   * past the limit the caller goes on as if nothing was kept (the store's work stays queued).
   */
  private async withinLimit<T>(work: Promise<T>, what: string): Promise<T | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        this.log(`AuthProvider: ${what} took too long; going on without it`);
        resolve(undefined);
      }, this.restoreLimitMs);
    });
    try {
      return await Promise.race([work, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async keepSession(): Promise<void> {
    const token = this._accessToken;
    const email = this._email;
    if (this.session === undefined || this._isDemoMode || token === undefined) return;
    if (email === undefined) return;
    const saving = this.session.save({
      token,
      email,
      fullName: this._fullName,
      profileId: this._profileId,
      profileName: this._profileName,
      expiresAt: this.expiresAt,
    });
    await this.withinLimit(saving, 'keeping the sign-in');
  }

  /** The token's end from the login's "expires_in" (seconds); anything unusable is unknown. */
  private expiryFrom(expiresIn: unknown): number | undefined {
    if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn) || expiresIn <= 0) {
      return undefined;
    }
    return this.clock().getTime() + expiresIn * 1000;
  }

  /** Picks the first profile in the server's order; a failure leaves the login signed in. */
  private async loadProfiles(): Promise<void> {
    try {
      const profiles = await this.api.getProfiles();
      const first = profiles[0];
      if (first === undefined) return;
      this._profileId = first.id;
      this._profileName = first.name ?? undefined;
    } catch (error) {
      this.log(`Failed to load profiles: ${diagnostic(error)}`);
    }
  }

  private extractError(error: ApiError): string {
    const body = error.body;
    if (isJsonObject(body)) {
      const detail = body.detail;
      if (typeof detail === 'string') return detail;
      const first = Array.isArray(detail) ? detail[0] : undefined;
      if (isJsonObject(first)) {
        const msg = first.msg;
        if (typeof msg === 'string') return msg;
        // A number or flag still reads sensibly; anything else is no message for a person.
        if (typeof msg === 'number' || typeof msg === 'boolean') return String(msg);
        return UNKNOWN_ERROR;
      }
    }
    if (error.kind === 'connectionTimeout' || error.kind === 'connectionError') {
      return NO_CONNECTION;
    }
    return error.detailMessage ?? NETWORK_ERROR;
  }

  private startOperation(): void {
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
  }

  private failOperation(error: unknown): void {
    this._error = isApiError(error) ? this.extractError(error) : failureText(error);
    this._isLoading = false;
    this.notifyListeners();
  }
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
