/** Set on the page by the browser tests before the app loads; nobody else's browser has it. */
const HOOKS_FLAG = '__tomiluTestHooks';

/**
 * Hands `value` to the browser tests as `window.__tomilu_<name>`, so they can prepare what the
 * interface would take too long to (hundreds of spoken phrases, say). Does nothing elsewhere.
 */
export function exposeToBrowserTests(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const page = window as unknown as Record<string, unknown>;
  if (page[HOOKS_FLAG] !== true) return;
  page[`__tomilu_${name}`] = value;
}
