/*
 * Checks the root gate as a table of inputs and expected screens. The rows fix its precedence: an
 * unread first-run flag gives the splash, a due introduction comes next, and only then does the
 * account decide.
 */
import { rootScreen } from './rootGate';

describe('rootScreen', () => {
  it.each([
    [undefined, false, undefined, 'splash'],
    [undefined, true, 'p1', 'splash'],
    [true, false, undefined, 'onboarding'],
    [true, true, 'demo-profile', 'onboarding'],
    [false, false, undefined, 'login'],
    // A profile left behind without a sign-in still shows the login screen.
    [false, false, 'p1', 'login'],
    [false, true, undefined, 'profileSetup'],
    [false, true, 'p1', 'main'],
    [false, true, 'demo-profile', 'main'],
  ] as const)(
    'onboarding %p, signed in %p, profile %p: %s',
    (showOnboarding, isAuthenticated, profileId, expected) => {
      expect(rootScreen(showOnboarding, { isAuthenticated, profileId })).toBe(expected);
    },
  );

  // With these account values, dropping the isRestoring check would give login for false and
  // onboarding for true, so both rows fail without it.
  it.each([
    [false, 'splash'],
    [true, 'splash'],
  ] as const)(
    'while the kept sign-in is read (onboarding %p) it holds the splash, never the login',
    (showOnboarding, expected) => {
      expect(
        rootScreen(showOnboarding, {
          isAuthenticated: false,
          profileId: undefined,
          isRestoring: true,
        }),
      ).toBe(expected);
    },
  );
});
