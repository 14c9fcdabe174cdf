import { isApiError, type ApiError } from '@/core/services/ApiError';
import type { ApiService } from '@/core/services/ApiService';
import { debugLog, errorText } from '@/core/utils/debugLog';
import { JsonReader, isJsonObject } from '@/core/utils/jsonReader';
import { ChangeNotifier } from '@/core/state/ChangeNotifier';

export interface AuthProviderOptions {
  log?: (line: string) => void;
}

const DEMO_PROFILE_ID = 'demo-profile';
const DEMO_PROFILE_NAME = 'Demo';

const UNKNOWN_ERROR = 'Erro desconhecido';
const NO_CONNECTION = 'Sem conexao com o servidor. Verifique sua internet.';
const NETWORK_ERROR = 'Erro de rede';

/** Diagnostic text of a failure: kind, status and message for request errors, never headers. */
function diagnostic(error: unknown): string {
  return isApiError(error) ? error.toString() : errorText(error);
}

/**
 * Account state: who is signed in (or demo mode), the active communication profile, whether an
 * account operation runs and the last error to show. Lives in memory only.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly api: ApiService;
  private readonly log: (line: string) => void;

  private _isAuthenticated = false;
  private _isLoading = false;
  private _isDemoMode = false;
  private _email: string | undefined;
  private _fullName: string | undefined;
  private _accessToken: string | undefined;
  private _error: string | undefined;
  private _profileId: string | undefined;
  private _profileName: string | undefined;

  constructor(api: ApiService, options: AuthProviderOptions = {}) {
    super();
    this.api = api;
    this.log = options.log ?? debugLog;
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
      const token = JsonReader.of(await this.api.login(email, password), 'login answer').string(
        'access_token',
      );
      this._accessToken = token;
      this.api.setAuthToken(token);

      const me = JsonReader.of(await this.api.getMe(), 'user');
      me.string('id');
      this._email = me.string('email');
      this._fullName = me.optionalString('full_name');
      me.optionalString('role');

      this._isAuthenticated = true;
      this._isDemoMode = false;
      await this.loadProfiles();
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
    this.notifyListeners();
  }

  async createProfile(gridSizePreference: string, name: string): Promise<boolean> {
    this.startOperation();
    try {
      const profile = JsonReader.of(
        await this.api.createProfile(gridSizePreference, name),
        'profile',
      );
      const id = profile.string('id');
      const profileName = profile.optionalString('name');
      this._profileId = id;
      this._profileName = profileName;
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.failOperation(error);
      return false;
    }
  }

  logout(): void {
    this._isAuthenticated = false;
    this._isDemoMode = false;
    this._email = undefined;
    this._fullName = undefined;
    this._accessToken = undefined;
    this._error = undefined;
    this._profileId = undefined;
    this._profileName = undefined;
    this.api.clearAuthToken();
    this.notifyListeners();
  }

  /** Picks the first profile in the server's order; a failure leaves the login signed in. */
  private async loadProfiles(): Promise<void> {
    try {
      const profiles = await this.api.getProfiles();
      const first = profiles[0];
      if (first === undefined) return;
      const profile = JsonReader.of(first, 'profile');
      const id = profile.string('id');
      const name = profile.optionalString('name');
      this._profileId = id;
      this._profileName = name;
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
