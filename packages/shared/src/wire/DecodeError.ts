/** A received value that does not have the expected shape. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}
