import { isApiError, type ApiError } from '@/core/services/ApiError';
import type { ApiService } from '@/core/services/ApiService';
import { ChangeNotifier } from '@/core/state/ChangeNotifier';
import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog, errorText } from '@/core/utils/debugLog';
import type { LiteracyProgressWire } from '@tomilu/shared/wire/literacyWire';
import { isJsonObject } from '@/core/utils/jsonValue';
import { formatLocalIso } from '@tomilu/shared/time/localIsoTime';

import { ActivityResultModel, type ActivityResponse } from '../models/ActivityResultModel';
import { LiteracyActivityModel } from '../models/LiteracyActivityModel';
import { LiteracyProgramModel } from '../models/LiteracyProgramModel';
import { stageIndex } from '../models/literacyStages';
import { demoActivities } from './demoActivities';

/** The backend operations the literacy state uses; `ApiService` provides them. */
export type LiteracyApi = Pick<
  ApiService,
  | 'getActiveLiteracyProgram'
  | 'createLiteracyProgram'
  | 'getLiteracyActivities'
  | 'getLiteracyProgress'
  | 'submitActivityResult'
>;

export interface LiteracyProviderOptions {
  log?: (line: string) => void;
  /** Dates the local programme used when the server cannot be reached. */
  clock?: Clock;
}

export const NEW_PROGRAM_NAME = 'Meu programa de alfabetização';
export const LOCAL_PROGRAM_ID = 'local-program';
const LOCAL_PROGRAM_NAME = 'Meu programa';

const NO_CONNECTION = 'Sem conexao com o servidor.';
const NETWORK_ERROR = 'Erro de rede';
const PROGRAM_FAILED = 'Erro ao carregar programa';
const ACTIVITIES_FAILED = 'Erro ao carregar atividades';

/** Diagnostic text: kind, status and message for request errors, never headers. */
function diagnostic(error: unknown): string {
  return isApiError(error) ? error.toString() : errorText(error);
}

/**
 * The literacy programme: the user's programme, the activities of its stage and the last
 * progress summary. Never leaves the user empty-handed: without the server it falls back to a
 * local programme and built-in activities.
 */
export class LiteracyProvider extends ChangeNotifier {
  private readonly api: LiteracyApi;
  private readonly log: (line: string) => void;
  private readonly clock: Clock;

  private _program: LiteracyProgramModel | undefined;
  private _activities: readonly LiteracyActivityModel[] = Object.freeze([]);
  private _progress: LiteracyProgressWire | undefined;
  private _isLoading = false;
  private _error: string | undefined;

  constructor(api: LiteracyApi, options: LiteracyProviderOptions = {}) {
    super();
    this.api = api;
    this.log = options.log ?? debugLog;
    this.clock = options.clock ?? systemClock;
  }

  get program(): LiteracyProgramModel | undefined {
    return this._program;
  }
  get activities(): readonly LiteracyActivityModel[] {
    return this._activities;
  }
  /** The server's summary as received; keys are read by the progress screen. */
  get progress(): Readonly<LiteracyProgressWire> | undefined {
    return this._progress;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | undefined {
    return this._error;
  }

  /** Position of the programme's stage, 0 to 3; no programme or an unknown stage gives 0. */
  get currentStageIndex(): number {
    return stageIndex(this._program?.currentStage ?? 'foundations');
  }

  async loadOrCreateProgram(profileId: string): Promise<void> {
    this.startLoad();
    try {
      const kept = await this.api.getActiveLiteracyProgram(profileId);
      if (kept !== undefined) {
        this._program = LiteracyProgramModel.fromWire(kept);
      } else {
        const created = await this.api.createLiteracyProgram({
          profile_id: profileId,
          name: NEW_PROGRAM_NAME,
        });
        this._program = LiteracyProgramModel.fromWire(created);
      }
    } catch (error) {
      this.log(`Failed to load/create literacy program: ${diagnostic(error)}`);
      this._error = isApiError(error) ? this.extractError(error) : PROGRAM_FAILED;
      this._program = this.localProgram(profileId);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  async loadActivities(stage: string): Promise<void> {
    this.startLoad();
    try {
      const list = await this.api.getLiteracyActivities(stage);
      this._activities = Object.freeze(list.map((wire) => LiteracyActivityModel.fromWire(wire)));
    } catch (error) {
      this.log(`Failed to load literacy activities: ${diagnostic(error)}`);
      this._error = isApiError(error) ? this.extractError(error) : ACTIVITIES_FAILED;
      this._activities = Object.freeze(demoActivities(stage));
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Demo mode has no account on the backend to ask: the local programme and the built-in
   * activities of its stage, with no request and so no error to show.
   */
  showDemoProgramme(profileId: string): void {
    this._program = this.localProgram(profileId);
    this._activities = Object.freeze(demoActivities(this._program.currentStage));
    this._error = undefined;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Best effort: a failure is logged, never retried, and changes nothing on screen. */
  async submitResult(
    activityId: string,
    correctAnswers: number,
    responses: readonly ActivityResponse[],
    score: number,
    timeSeconds: number,
    totalQuestions: number,
  ): Promise<void> {
    const result = new ActivityResultModel(
      activityId,
      score,
      correctAnswers,
      totalQuestions,
      timeSeconds,
      responses,
    );
    try {
      await this.api.submitActivityResult(result.toJson());
    } catch (error) {
      this.log(`Failed to submit activity result: ${diagnostic(error)}`);
    }
  }

  /** Keeps the earlier summary when the load fails. */
  async loadProgress(): Promise<void> {
    const program = this._program;
    if (program === undefined) return;
    try {
      this._progress = Object.freeze(await this.api.getLiteracyProgress(program.id));
      this.notifyListeners();
    } catch (error) {
      this.log(`Failed to load literacy progress: ${diagnostic(error)}`);
    }
  }

  private startLoad(): void {
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
  }

  private localProgram(profileId: string): LiteracyProgramModel {
    return new LiteracyProgramModel({
      id: LOCAL_PROGRAM_ID,
      profileId,
      name: LOCAL_PROGRAM_NAME,
      currentStage: 'foundations',
      isActive: true,
      startedAt: formatLocalIso(this.clock()),
    });
  }

  private extractError(error: ApiError): string {
    const body = error.body;
    if (isJsonObject(body) && typeof body.detail === 'string') return body.detail;
    if (error.kind === 'connectionTimeout' || error.kind === 'connectionError') {
      return NO_CONNECTION;
    }
    return error.detailMessage ?? NETWORK_ERROR;
  }
}
