/**
 * Runs `work` once the device has a moment, and at the latest after `timeoutMs`; where there is
 * no idle callback, on the next turn. Returns the cancelling.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
