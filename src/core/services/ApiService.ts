import * as z from 'zod/mini';

import { apiBaseUrl } from '@/core/constants/buildSettings';
import type { BoardCellModel } from '@/core/models/BoardCellModel';
import { BoardModel } from '@/core/models/BoardModel';
import { SymbolModel } from '@/core/models/SymbolModel';
import {
  profileAnswer,
  tokenAnswer,
  userAnswer,
  type ProfileAnswer,
  type TokenAnswer,
  type UserAnswer,
} from '@tomilu/shared/wire/accountWire';
import { boardWire, symbolWire } from '@tomilu/shared/wire/boardWire';
import {
  boardCellsRequest,
  boardCreateRequest,
  boardUpdateRequest,
  symbolSearchAnswer,
  syncPullAnswer,
  syncPushAnswer,
  versionedBoardWire,
  type BoardUpdateRequest,
  type SyncPushAnswer,
} from '@tomilu/shared/wire/boardEditWire';
import { DecodeError } from '@tomilu/shared/wire/DecodeError';
import { decodeWire } from '@tomilu/shared/wire/decodeWire';
import type { CellInputWireInput } from '@tomilu/shared/wire/syncWire';
import { expandAnswer, type ExpandAnswer } from '@tomilu/shared/wire/languageWire';
import {
  activityResultAnswer,
  literacyActivityWire,
  literacyProgramWire,
  literacyProgressWire,
  type ActivityResultAnswer,
  type LiteracyActivityWire,
  type LiteracyProgramRequest,
  type LiteracyProgramWire,
  type LiteracyProgressWire,
} from '@tomilu/shared/wire/literacyWire';

import { ApiError } from './ApiError';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/jsonValue';
import { rememberNumberForms } from '@/core/utils/jsonNumberForms';
import { formatLocalIsoWithOffset } from '@tomilu/shared/time/localIsoTime';

export interface ApiServiceOptions {
  /** The API root, e.g. "https://host/api/v1". Plain http:// only for a loopback host. */
  baseUrl?: string;
  /** Longest wait from sending a request until the answer's headers arrive. */
  connectTimeoutMs?: number;
  /** Longest wait for the answer's body once its headers arrived. */
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A board as the backend has it now, and the version that names this state (null: none given). */
export interface VersionedBoard {
  board: BoardModel;
  version: number | null;
}

/** What a pull brought: boards changed and gone since its "since", and the backend's clock. */
export interface SyncPull {
  /** The answer's key names as received, for the debug log. */
  keys: string[];
  boards: VersionedBoard[];
  deletedBoardIds: string[];
  /** The backend's time when it answered; the next pull asks from there. */
  serverTime?: string;
}

/** A pull answer decoded with its wire schema; another shape is a DecodeError. */
export function decodeSyncPull(value: unknown, what = 'sync pull answer'): SyncPull {
  const answer = decodeWire(syncPullAnswer, value, what);
  return {
    keys: Object.keys(value as object),
    boards: answer.boards.map(versioned),
    deletedBoardIds: answer.deleted_board_ids,
    ...(answer.server_time === undefined ? {} : { serverTime: answer.server_time }),
  };
}

/** What an edit of a board may change; keys left out stay as they are. */
export interface BoardChanges {
  name?: string;
  gridRows?: number;
  gridCols?: number;
  parentBoardId?: string | null;
  /** The board's whole new set of cells. */
  cells?: readonly BoardCellModel[];
}

/** Sent as If-Match: the backend refuses the change (412) when the board has moved on since. */
export interface EditPrecondition {
  /** Null or absent: no version is known, and no If-Match is sent. */
  expectedVersion?: number | null;
}

interface RequestParts {
  /** The version the change was made from, sent as If-Match. */
  ifVersion?: number;
  query?: Record<string, string>;
  json?: JsonValue;
  /** An already encoded application/x-www-form-urlencoded body. */
  form?: string;
}

interface RawAnswer {
  status: number;
  text: string;
}

const boardList = z.array(boardWire);
const symbolList = z.array(symbolWire);
const profileList = z.array(profileAnswer);
const literacyActivityList = z.array(literacyActivityWire);

const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
const DEFAULT_RECEIVE_TIMEOUT_MS = 15_000;

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The lower-cased host of an http(s) URL, or undefined when the URL is not one we accept. */
function hostOf(url: string): { scheme: string; host: string } | undefined {
  // Parsed by hand: React Native's URL lacks `hostname`. Whitespace, control characters and
  // backslashes are refused outright, so no URL parser can read a different host than this.
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f\\]/.test(url)) return undefined;
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url);
  if (!match) return undefined;
  const authority = match[2] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.split(':')[0];
  if (!host) return undefined;
  return { scheme: (match[1] ?? '').toLowerCase(), host: host.toLowerCase() };
}

function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = IPV4_LOOPBACK.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

function checkedBaseUrl(url: string): string {
  const parsed = hostOf(url);
  if (!parsed || (parsed.scheme === 'http' && !isLoopbackHost(parsed.host))) {
    throw new Error('ApiService: the base URL must be https://, or http:// on a loopback host');
  }
  return url.replace(/\/+$/, '');
}

function encodeComponent(value: string, what: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate; the value itself stays out of the message.
    throw new ApiError('other', `${what} could not be encoded`);
  }
}

/**
 * One path segment. "." and ".." (even percent-encoded) are resolved away by URL parsers and an
 * empty id would hit the list route, so those are refused rather than sent.
 */
function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new ApiError('other', 'A path parameter is empty or a dot segment');
  }
  return encodeComponent(id, 'A path parameter');
}

/** A network code such as ECONNREFUSED, never the raw error text (it may quote header values). */
function networkCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = cause?.code;
  return typeof code === 'string' && /^[A-Z0-9_]+$/.test(code) ? code : undefined;
}

/**
 * The only client of the backend's REST API. Nothing is caught, retried or cached here.
 *
 * How failures reach the caller (fetch does not expose the socket, so the two time-outs are
 * measured around it):
 * - no response headers within the connect time-out: ApiError 'connectionTimeout';
 * - fetch rejecting before any response (refused, DNS, offline): 'connectionError';
 * - the body not read completely within the receive time-out: 'receiveTimeout';
 * - a status outside 200-299: 'badResponse' with `statusCode` and the decoded JSON `body`
 *   (undefined when the body is not JSON); no message, the status and body say it all;
 * - anything else on the wire (a success body that is not JSON, a failed body read): 'other';
 * - a JSON answer of the wrong kind (object vs. list, an empty body where an object is needed)
 *   or an answer that does not decode with its wire schema: DecodeError, not an ApiError.
 * React Native's fetch resolves only once the whole body is in, so there the connect time-out
 * bounds the whole answer. Error messages never include request headers: the token cannot leak.
 */
export class ApiService {
  readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetch: typeof fetch;
  // A true private field: the header stays out of inspection and serialisation of the client.
  #authorization: string | undefined;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = checkedBaseUrl(options.baseUrl ?? apiBaseUrl);
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    const fetchImpl = options.fetch ?? globalThis.fetch;
    // Unbound, the platform fetch throws "Illegal invocation" in browsers.
    this.fetch = (input, init) => fetchImpl(input, init);
  }

  /** Whether requests carry "Authorization"; the token itself is not readable here. */
  get hasAuthToken(): boolean {
    return this.#authorization !== undefined;
  }

  setAuthToken(token: string): void {
    this.#authorization = `Bearer ${token}`;
  }

  clearAuthToken(): void {
    this.#authorization = undefined;
  }

  // Accounts and profiles

  async login(email: string, password: string): Promise<TokenAnswer> {
    const form =
      `username=${encodeComponent(email, 'The email')}` +
      `&password=${encodeComponent(password, 'The password')}`;
    return this.decoded(tokenAnswer, 'POST', '/auth/login', { form });
  }

  async getMe(): Promise<UserAnswer> {
    return this.decoded(userAnswer, 'GET', '/auth/me');
  }

  async register(email: string, fullName: string, password: string): Promise<UserAnswer> {
    return this.decoded(userAnswer, 'POST', '/auth/register', {
      json: { email, password, full_name: fullName, role: 'caregiver' },
    });
  }

  async getProfiles(): Promise<ProfileAnswer[]> {
    return this.decodedList(profileList, 'GET', '/profiles/');
  }

  async createProfile(gridSizePreference: string, name: string): Promise<ProfileAnswer> {
    return this.decoded(profileAnswer, 'POST', '/profiles/', {
      json: {
        name,
        communication_level: 'symbolic',
        motor_capability: 'full_touch',
        visual_capability: 'standard',
        grid_size_preference: gridSizePreference,
      },
    });
  }

  // Boards and symbols

  async getBoards(profileId: string): Promise<BoardModel[]> {
    const list = await this.decodedList(boardList, 'GET', '/boards/', {
      query: { profile_id: profileId },
    });
    return list.map((wire) => BoardModel.fromWire(wire));
  }

  async getTemplateBoards(): Promise<BoardModel[]> {
    const list = await this.decodedList(boardList, 'GET', '/boards/', {
      query: { templates_only: 'true' },
    });
    return list.map((wire) => BoardModel.fromWire(wire));
  }

  async createBoard(profileId: string): Promise<BoardModel> {
    const wire = await this.decoded(boardWire, 'POST', '/boards/', {
      json: {
        profile_id: profileId,
        name: 'Inicio',
        grid_rows: 4,
        grid_cols: 5,
        board_type: 'core',
      },
    });
    return BoardModel.fromWire(wire);
  }

  async getBoard(boardId: string): Promise<BoardModel> {
    return BoardModel.fromWire(
      await this.decoded(boardWire, 'GET', `/boards/${pathSegment(boardId)}`),
    );
  }

  async getSymbolsByIds(ids: readonly string[]): Promise<SymbolModel[]> {
    if (ids.length === 0) return [];
    const list = await this.decodedList(symbolList, 'POST', '/symbols/batch', { json: [...ids] });
    return list.map((wire) => SymbolModel.fromWire(wire));
  }

  // Editing boards. Each answer carries the board's new version; a change made from a version the
  // board has left fails with an error status 412.

  /** The board with its cells and the version an edit of it starts from. */
  async getVersionedBoard(boardId: string): Promise<VersionedBoard> {
    return versioned(
      await this.decoded(versionedBoardWire, 'GET', `/boards/${pathSegment(boardId)}`),
    );
  }

  /** Creates a board of the profile under the id the app gave it (its cells are not sent). */
  async createBoardFrom(board: BoardModel): Promise<VersionedBoard> {
    const body = decodeWire(
      boardCreateRequest,
      {
        id: board.id,
        profile_id: board.profileId ?? '',
        name: board.name,
        grid_rows: board.gridRows,
        grid_cols: board.gridCols,
        board_type: board.boardType ?? 'core',
        parent_board_id: board.parentBoardId ?? null,
      },
      'new board',
    );
    return versioned(await this.decoded(versionedBoardWire, 'POST', '/boards/', { json: body }));
  }

  /**
   * Renames, resizes or moves a board, and replaces its cells when they are given: all in one
   * request, so the change lands whole or not at all. Cells not given are kept (the backend
   * refuses a grid that would cut any off).
   */
  async updateBoard(
    boardId: string,
    changes: BoardChanges,
    precondition: EditPrecondition = {},
  ): Promise<VersionedBoard> {
    const request: BoardUpdateRequest = {};
    if (changes.name !== undefined) request.name = changes.name;
    if (changes.gridRows !== undefined) request.grid_rows = changes.gridRows;
    if (changes.gridCols !== undefined) request.grid_cols = changes.gridCols;
    if (changes.parentBoardId !== undefined) request.parent_board_id = changes.parentBoardId;
    if (changes.cells !== undefined) request.cells = changes.cells.map(cellRequest);
    const body = decodeWire(boardUpdateRequest, request, 'board update');
    return versioned(
      await this.decoded(versionedBoardWire, 'PATCH', `/boards/${pathSegment(boardId)}`, {
        json: body,
        ifVersion: precondition.expectedVersion ?? undefined,
      }),
    );
  }

  /** Replaces the board's whole set of cells with these. */
  async replaceBoardCells(
    boardId: string,
    cells: readonly BoardCellModel[],
    precondition: EditPrecondition = {},
  ): Promise<VersionedBoard> {
    const body = decodeWire(boardCellsRequest, cells.map(cellRequest), 'board cells');
    return versioned(
      await this.decoded(versionedBoardWire, 'PUT', `/boards/${pathSegment(boardId)}/cells`, {
        json: body,
        ifVersion: precondition.expectedVersion ?? undefined,
      }),
    );
  }

  async deleteBoard(boardId: string, precondition: EditPrecondition = {}): Promise<void> {
    await this.send('DELETE', `/boards/${pathSegment(boardId)}`, {
      ifVersion: precondition.expectedVersion ?? undefined,
    });
  }

  /** Symbols whose word or keywords contain the text, most frequent first. */
  async searchSymbols(text: string, limit = 30): Promise<SymbolModel[]> {
    const list = await this.decodedList(symbolSearchAnswer, 'GET', '/symbols/', {
      query: { q: text, limit: String(limit) },
    });
    return list.map((wire) => SymbolModel.fromWire(wire));
  }

  /** One page of the whole library, most frequent first, in the same order on every call. */
  async listSymbols(offset: number, limit: number): Promise<SymbolModel[]> {
    const list = await this.decodedList(symbolSearchAnswer, 'GET', '/symbols/', {
      query: { limit: String(limit), offset: String(offset) },
    });
    return list.map((wire) => SymbolModel.fromWire(wire));
  }

  // Language, events and sync

  /** Every key of the answer may be missing; "alternatives" comes as texts. */
  async expandLanguage(words: readonly string[]): Promise<ExpandAnswer> {
    return this.decoded(expandAnswer, 'POST', '/ai/expand-language', {
      json: { symbols: [...words], context: null },
    });
  }

  /** Any 2xx answer from the backend is success, whatever its body (a web page is not one). */
  async logEvent(payload: JsonObject): Promise<void> {
    await this.send('POST', '/usage-logs/', { json: payload });
  }

  async syncPush(payload: JsonObject): Promise<SyncPushAnswer> {
    return this.decoded(syncPushAnswer, 'POST', '/sync/push', { json: payload });
  }

  async syncPull(deviceId: string, since: Date | null): Promise<SyncPull> {
    const path = '/sync/pull';
    const answer = await this.send('POST', path, {
      json: { since: since === null ? null : formatLocalIsoWithOffset(since), device_id: deviceId },
    });
    return decodeSyncPull(this.decodeSuccess(answer), `POST ${path} answer`);
  }

  // Literacy

  /**
   * The profile's active programme ("is_active" true itself), else its first; undefined when it
   * has none. Only that one is decoded, so a programme the user does not work in cannot stop the
   * one they do.
   */
  async getActiveLiteracyProgram(profileId: string): Promise<LiteracyProgramWire | undefined> {
    const path = '/literacy/programs';
    const programs = await this.list('GET', path, { query: { profile_id: profileId } });
    if (programs.length === 0) return undefined;
    const active = programs.find((json) => isJsonObject(json) && json.is_active === true);
    return decodeWire(literacyProgramWire, active ?? programs[0], `GET ${path} answer`);
  }

  async createLiteracyProgram(body: LiteracyProgramRequest): Promise<LiteracyProgramWire> {
    return this.decoded(literacyProgramWire, 'POST', '/literacy/programs', { json: body });
  }

  async getLiteracyActivities(stage: string): Promise<LiteracyActivityWire[]> {
    return this.decodedList(literacyActivityList, 'GET', '/literacy/activities', {
      query: { stage },
    });
  }

  /** The progress screen prints numbers as written (85.0 stays 85.0): their forms are kept. */
  async getLiteracyProgress(programId: string): Promise<LiteracyProgressWire> {
    const path = `/literacy/progress/${pathSegment(programId)}`;
    const answer = await this.send('GET', path, {});
    const progress = decodeWire(
      literacyProgressWire,
      this.decodeSuccess(answer),
      `GET ${path} answer`,
    );
    rememberNumberForms(progress, answer.text);
    return progress;
  }

  async submitActivityResult(body: JsonObject): Promise<ActivityResultAnswer> {
    return this.decoded(activityResultAnswer, 'POST', '/literacy/results', { json: body });
  }

  // Plumbing

  /** An answer decoded with its wire schema; a body of another shape is a DecodeError. */
  private async decoded<T extends z.core.$ZodType>(
    schema: T,
    method: Method,
    path: string,
    request: RequestParts = {},
  ): Promise<z.output<T>> {
    const value = this.decodeSuccess(await this.send(method, path, request));
    return decodeWire(schema, value, `${method} ${path} answer`);
  }

  /** A list answer decoded with its wire schema; an empty body or JSON null is an empty list. */
  private async decodedList<T extends z.core.$ZodType>(
    schema: T,
    method: Method,
    path: string,
    request: RequestParts = {},
  ): Promise<z.output<T>> {
    const list = await this.list(method, path, request);
    return decodeWire(schema, list, `${method} ${path} answer`);
  }

  private async list(
    method: Method,
    path: string,
    request: RequestParts = {},
  ): Promise<JsonValue[]> {
    const value = this.decodeSuccess(await this.send(method, path, request));
    if (value === null) return [];
    if (!Array.isArray(value)) {
      throw new DecodeError(`${method} ${path} answer: expected an array, got ${typeof value}`);
    }
    return value;
  }

  /** An empty body is JSON null. */
  private decodeSuccess(answer: RawAnswer): JsonValue {
    if (answer.text.trim() === '') return null;
    try {
      return JSON.parse(answer.text) as JsonValue;
    } catch {
      throw new ApiError('other', 'The answer is not valid JSON');
    }
  }

  private async send(method: Method, path: string, request: RequestParts): Promise<RawAnswer> {
    // Headers are taken now, so a later setAuthToken/clearAuthToken leaves this request alone.
    const headerValues: Record<string, string> = {
      'Content-Type':
        request.form === undefined ? 'application/json' : 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    };
    if (this.#authorization !== undefined) headerValues.Authorization = this.#authorization;
    if (request.ifVersion !== undefined) headerValues['If-Match'] = `"${request.ifVersion}"`;
    // A body type without a body: servers reading DELETE bodies refuse the empty JSON.
    if (method === 'DELETE' && request.json === undefined) delete headerValues['Content-Type'];
    let headers: Headers;
    try {
      headers = new Headers(headerValues);
    } catch {
      // The platform's message quotes the offending value, which may be the token.
      throw new ApiError('other', 'A request header is not valid');
    }

    const query = Object.entries(request.query ?? {})
      .map(
        ([key, value]) =>
          `${encodeComponent(key, 'A query key')}=${encodeComponent(value, 'A query value')}`,
      )
      .join('&');
    const url = `${this.baseUrl}${path}${query === '' ? '' : `?${query}`}`;
    const body =
      request.form ?? (request.json === undefined ? undefined : JSON.stringify(request.json));

    const controller = new AbortController();
    const connectTimeout = () =>
      new ApiError(
        'connectionTimeout',
        `The server did not answer within ${this.connectTimeoutMs} ms`,
      );
    let connectTimedOut = false;
    const connectTimer = setTimeout(() => {
      connectTimedOut = true;
      controller.abort();
    }, this.connectTimeoutMs);

    let response: Response;
    try {
      response = await this.fetch(url, { method, headers, body, signal: controller.signal });
    } catch (error) {
      if (connectTimedOut) {
        throw connectTimeout();
      }
      const code = networkCode(error);
      throw new ApiError(
        'connectionError',
        `Could not reach the server${code === undefined ? '' : ` (${code})`}`,
      );
    } finally {
      clearTimeout(connectTimer);
    }
    if (connectTimedOut) {
      // Headers and the abort landed in the same turn: the abort wins.
      throw connectTimeout();
    }

    let receiveTimedOut = false;
    const receiveTimer = setTimeout(() => {
      receiveTimedOut = true;
      controller.abort();
    }, this.receiveTimeoutMs);
    let text: string;
    try {
      text = await response.text();
    } catch {
      if (receiveTimedOut) {
        throw new ApiError(
          'receiveTimeout',
          `The answer did not arrive within ${this.receiveTimeoutMs} ms`,
        );
      }
      throw new ApiError('other', 'Reading the answer failed');
    } finally {
      clearTimeout(receiveTimer);
    }

    if (response.status < 200 || response.status > 299) {
      throw new ApiError('badResponse', undefined, {
        statusCode: response.status,
        body: decodeErrorBody(text),
      });
    }
    // A captive portal or a proxy answers with a page of its own: that is no answer of the backend.
    if (isWebPage(response.headers.get('Content-Type'))) {
      throw new ApiError('other', 'The answer is a web page, not the backend');
    }
    return { status: response.status, text };
  }
}

/** A cell in the form an edit sends it. */
function cellRequest(cell: BoardCellModel): CellInputWireInput {
  return {
    id: cell.id,
    position_row: cell.positionRow,
    position_col: cell.positionCol,
    symbol_id: cell.symbolId ?? null,
    label_override: cell.labelOverride ?? null,
    action: cell.action,
    action_target: cell.actionTarget ?? null,
    background_color: cell.backgroundColor ?? null,
    is_hidden: cell.isHidden,
  };
}

function versioned(wire: z.output<typeof versionedBoardWire>): VersionedBoard {
  return { board: BoardModel.fromWire(wire), version: wire.version };
}

function isWebPage(contentType: string | null): boolean {
  return (
    contentType !== null && /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(contentType)
  );
}

function decodeErrorBody(text: string): JsonValue | undefined {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
