/*
 * Checks when syncOnSignIn starts a sync, using an account whose fields the tests change and a
 * sync that only counts its calls. Each change goes through set, which notifies the watcher, and
 * the count is read straight after.
 */
import { ChangeNotifier } from '@/core/state/ChangeNotifier';

import { syncOnSignIn } from './syncOnSignIn';

class FakeAccount extends ChangeNotifier {
  isAuthenticated = false;
  profileId: string | undefined = undefined;
  isRestoring = false;
  /**
   * All fields are assigned before the one notification, so the watcher sees a sign-in whole, not
   * half applied.
   */
  set(fields: Partial<Pick<FakeAccount, 'isAuthenticated' | 'profileId' | 'isRestoring'>>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

function setup(initial: Partial<FakeAccount> = {}, defer?: (work: () => void) => void) {
  const account = new FakeAccount();
  Object.assign(account, initial);
  let syncs = 0;
  // The counter rises while syncNow is being called, so the tests need not await it. An undefined
  // `defer` selects the default, which runs the work at once.
  const stop = syncOnSignIn(account, { syncNow: async () => void syncs++ }, defer);
  return { account, syncs: () => syncs, stop };
}

describe('syncOnSignIn', () => {
  it('syncs once a kept sign-in is restored at start, not while it is read', () => {
    const { account, syncs } = setup({ isRestoring: true });
    expect(syncs()).toBe(0);
    account.set({ isRestoring: false, isAuthenticated: true, profileId: 'p1' });
    expect(syncs()).toBe(1);
    // Later changes of a signed-in account (a new name, say) do not sync again.
    account.set({ profileId: 'p1' });
    expect(syncs()).toBe(1);
  });

  it('syncs at once when already signed in, and on each new sign-in after a sign-out', () => {
    const { account, syncs, stop } = setup({ isAuthenticated: true, profileId: 'p1' });
    expect(syncs()).toBe(1);
    // Signing out clears the watcher's remembered state; without this step the later profile would
    // not count as a new sign-in.
    account.set({ isAuthenticated: false, profileId: undefined });
    account.set({ isAuthenticated: true });
    // Signed in but without a profile yet: the profile setup comes first.
    expect(syncs()).toBe(1);
    account.set({ profileId: 'p2' });
    expect(syncs()).toBe(2);

    stop();
    account.set({ isAuthenticated: false, profileId: undefined });
    account.set({ isAuthenticated: true, profileId: 'p2' });
    expect(syncs()).toBe(2);
  });

  it('leaves the moment of the sync to the scheduler it is given', () => {
    const later: (() => void)[] = [];
    const { syncs } = setup({ isAuthenticated: true, profileId: 'p1' }, (work) => later.push(work));
    expect(syncs()).toBe(0);
    later.forEach((work) => work());
    expect(syncs()).toBe(1);
  });
});
