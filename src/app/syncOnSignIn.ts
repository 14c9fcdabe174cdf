import type { AccountState } from './rootGate';

interface WatchedAccount extends AccountState {
  addListener(listener: () => void): () => void;
}

/**
 * Starts a sync each time the account becomes signed in with a profile: at start once a kept
 * sign-in is restored, and after each sign-in. `defer` decides when (at once by default). Gives
 * the function that stops watching.
 */
export function syncOnSignIn(
  account: WatchedAccount,
  sync: { syncNow(): Promise<void> },
  defer: (work: () => void) => void = (work) => work(),
): () => void {
  let signedIn = false;
  const look = () => {
    const now =
      account.isAuthenticated && account.profileId !== undefined && account.isRestoring !== true;
    if (now && !signedIn) defer(() => void sync.syncNow());
    signedIn = now;
  };
  const stop = account.addListener(look);
  look();
  return stop;
}
