/** The single screen that fills the app. */
export type RootScreen = 'splash' | 'onboarding' | 'login' | 'profileSetup' | 'main';

export interface AccountState {
  readonly isAuthenticated: boolean;
  readonly profileId: string | undefined;
  /** The sign-in kept on the device is still being read. */
  readonly isRestoring?: boolean;
}

/** Signed out: login; signed in without a profile: profile setup; otherwise the main shell. */
export function accountScreen(account: AccountState): 'login' | 'profileSetup' | 'main' {
  if (!account.isAuthenticated) return 'login';
  return account.profileId === undefined ? 'profileSetup' : 'main';
}

/**
 * The root gate. `showOnboarding` is undefined until the first-run flag has been read; the
 * introduction, once due, shows whatever the account state. The login is not shown while the
 * kept sign-in is read, so a restart of a signed-in app opens on its board.
 */
export function rootScreen(showOnboarding: boolean | undefined, account: AccountState): RootScreen {
  if (showOnboarding === undefined || account.isRestoring === true) return 'splash';
  if (showOnboarding) return 'onboarding';
  return accountScreen(account);
}
