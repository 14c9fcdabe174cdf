/*
 * Exercises the stored first-run flag through separate service instances, so an answer has to come
 * from the store and not from an object's memory. An in-memory mock replaces the platform store
 * and is emptied before each test; the failure case injects its own store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ONBOARDING_COMPLETED_KEY, OnboardingService } from './OnboardingService';
import type { PreferenceStore } from './preferenceStore';

// The default store is the platform's; here its in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Returning the promise makes Jest wait for the clearing, so no flag left by one test is seen by
// the next.
beforeEach(() => AsyncStorage.clear());

describe('OnboardingService', () => {
  it('is not completed on a fresh installation, and is once marked, for every later instance', async () => {
    expect(await new OnboardingService().isCompleted()).toBe(false);

    await new OnboardingService().markCompleted();

    // The key other installs of the app have written already.
    expect(await AsyncStorage.getItem('onboarding_completed_v1')).toBe('true');
    expect(await new OnboardingService().isCompleted()).toBe(true);
  });

  // Only the exact text true counts; the last case is six characters long, quotes included, and so
  // does not match.
  it.each([['false'], [''], ['1'], ['"true"']])(
    'does not take a stored %j for a completion',
    async (stored) => {
      await AsyncStorage.setItem(ONBOARDING_COMPLETED_KEY, stored);
      expect(await new OnboardingService().isCompleted()).toBe(false);
    },
  );

  it('lets a failing store reach the caller, both reading and writing', async () => {
    const broken: PreferenceStore = {
      getItem: async () => {
        throw new Error('storage unavailable');
      },
      setItem: async () => {
        throw new Error('disk full');
      },
    };
    const service = new OnboardingService(broken);

    // The two messages differ, so each assertion proves which store call failed.
    await expect(service.isCompleted()).rejects.toThrow('storage unavailable');
    await expect(service.markCompleted()).rejects.toThrow('disk full');
  });
});
