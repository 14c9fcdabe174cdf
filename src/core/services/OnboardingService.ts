import { asyncStoragePreferences, type PreferenceStore } from './preferenceStore';

/** Set once the first-run introduction has been finished or skipped on this device. */
export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed_v1';

/** Remembers whether the introduction pages have been shown. Failures reach the caller. */
export class OnboardingService {
  private readonly preferences: PreferenceStore;

  constructor(preferences: PreferenceStore = asyncStoragePreferences) {
    this.preferences = preferences;
  }

  /** False until `markCompleted` has been stored; any other stored value is not a completion. */
  async isCompleted(): Promise<boolean> {
    return (await this.preferences.getItem(ONBOARDING_COMPLETED_KEY)) === 'true';
  }

  async markCompleted(): Promise<void> {
    await this.preferences.setItem(ONBOARDING_COMPLETED_KEY, 'true');
  }
}
