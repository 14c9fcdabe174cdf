import type { JsonValue } from '@/core/utils/jsonValue';

export type ApiErrorKind =
  | 'connectionTimeout'
  | 'connectionError'
  | 'receiveTimeout'
  | 'badResponse'
  | 'other';

/** Every failed backend request reaches its caller as one of these. Never carries request headers. */
export class ApiError extends Error {
  override name = 'ApiError';
  readonly kind: ApiErrorKind;
  /** For `badResponse`: the HTTP status code. */
  readonly statusCode?: number;
  /** For `badResponse`: the decoded JSON body, when there was one. */
  readonly body?: JsonValue;

  constructor(
    kind: ApiErrorKind,
    message?: string,
    response?: { statusCode: number; body?: JsonValue },
  ) {
    super(message ?? '');
    this.kind = kind;
    this.statusCode = response?.statusCode;
    this.body = response?.body;
  }

  /** The error's own message, absent when it had none. */
  get detailMessage(): string | undefined {
    return this.message === '' ? undefined : this.message;
  }

  /** Safe diagnostic text: kind, status and message only. */
  override toString(): string {
    const status = this.statusCode === undefined ? '' : ` ${this.statusCode}`;
    const message = this.detailMessage === undefined ? '' : `: ${this.detailMessage}`;
    return `ApiError(${this.kind}${status})${message}`;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}
