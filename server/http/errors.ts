/**
 * Gives refusals one shape: an error carrying a status, a detail (plain text or a list of
 * validation items) and extra response headers. The helpers only build the error, so a caller must
 * throw it or pass it to a callback, as the JSON depth guard does.
 */
export interface ValidationItem {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** A refusal answered as {"detail": ...} with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string | ValidationItem[],
    readonly headers: Record<string, string> = {},
  ) {
    // Error needs a text message, so a list lends its first item's msg; an empty list falls back
    // to the fixed text.
    super(typeof detail === 'string' ? detail : (detail[0]?.msg ?? 'Dados invalidos'));
  }
}

export const notAuthenticated = (detail = 'Nao autenticado') =>
  new HttpError(401, detail, { 'WWW-Authenticate': 'Bearer' });

export const notFound = (detail: string) => new HttpError(404, detail);

export const forbidden = (detail: string) => new HttpError(403, detail);

export const tooManyRequests = (retryAfterSeconds: number, detail: string) =>
  new HttpError(429, detail, { 'Retry-After': String(retryAfterSeconds) });

export const invalid = (loc: (string | number)[], msg: string, type = 'value_error') =>
  new HttpError(422, [{ loc, msg, type }]);
