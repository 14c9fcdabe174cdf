import { asyncStoragePreferences, type PreferenceStore } from './preferenceStore';
import type { PredictionModelJson } from './PredictionEngine';

export const PREDICTION_MODEL_KEY = 'prediction_model_v1';

/** Where the learned prediction model is kept between runs. */
export interface PredictionModelStorage {
  /** The saved model as parsed JSON (not yet checked), or null when none was saved. */
  load(): Promise<unknown>;
  save(model: PredictionModelJson): Promise<void>;
}

/** The model as one JSON text under its own preference key. Failures reach the caller. */
export class PredictionModelStore implements PredictionModelStorage {
  private readonly preferences: PreferenceStore;

  constructor(preferences: PreferenceStore = asyncStoragePreferences) {
    this.preferences = preferences;
  }

  async load(): Promise<unknown> {
    const text = await this.preferences.getItem(PREDICTION_MODEL_KEY);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  async save(model: PredictionModelJson): Promise<void> {
    await this.preferences.setItem(PREDICTION_MODEL_KEY, JSON.stringify(model));
  }
}
