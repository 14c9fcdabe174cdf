// Waits for background work (started without being awaited) to reach a state.
const setImmediatePromise = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Resolves once `check` passes; fails with its last error after many event-loop turns. */
export async function eventually(
  check: () => unknown | Promise<unknown>,
  turns = 500,
): Promise<void> {
  let lastError: unknown;
  for (let i = 0; i < turns; i++) {
    try {
      await check();
      return;
    } catch (error) {
      lastError = error;
    }
    await setImmediatePromise();
  }
  throw lastError;
}

/** Lets every piece of background work that can finish do so. */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await setImmediatePromise();
}
