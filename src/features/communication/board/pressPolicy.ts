/** How a touch on a board cell becomes an action, for hands that are not steady. */
export interface PressSettings {
  /** Act as the finger comes down instead of when it lifts. */
  selectOnTouchDown: boolean;
  /** After a cell acts, touches starting within this many ms on any cell are ignored; 0 is off. */
  ignoreRepeatsMs: number;
  /** Act only once the finger has stayed this many ms; 0 is off. */
  holdTimeMs: number;
}

export const DEFAULT_PRESS_SETTINGS: PressSettings = Object.freeze({
  selectOnTouchDown: false,
  ignoreRepeatsMs: 0,
  holdTimeMs: 0,
});

/**
 * When a cell of the board last acted. One is shared by every cell of a board, since a tremor's
 * second touch often lands on the neighbouring cell.
 */
export class RepeatGuard {
  private lastActedAt: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether a touch starting now falls inside the window after the last action. */
  blocks(windowMs: number): boolean {
    if (windowMs <= 0 || this.lastActedAt === undefined) return false;
    return this.now() - this.lastActedAt < windowMs;
  }

  acted(): void {
    this.lastActedAt = this.now();
  }
}

/** What the cell draws while a hold is under way. */
export interface HoldFeedback {
  /** A hold began: the fill should rise over `durationMs`. */
  holdStarted(durationMs: number): void;
  /** The hold ended, completed or not: the fill goes. */
  holdEnded(): void;
}

type Phase =
  /** No touch seen: a press now is an activation without a touch (keyboard, screen reader). */
  | 'idle'
  /** Down, waiting for the release inside the cell. */
  | 'armed'
  /** Down, waiting for the hold time. */
  | 'holding'
  /** This touch has acted, was ignored, or was given up: its press does nothing. */
  | 'spent';

/**
 * One cell's touches. The platform reports `down` as the finger comes down, `leave` when it
 * slides off or lifts, and `press` when it lifts inside the cell (after `leave`) or when the cell
 * is activated without a touch. The cell acts through `act`: on the release by default; on the
 * way down with `selectOnTouchDown`; after `holdTimeMs` of holding when that is set, whatever the
 * other setting says. A touch beginning within `ignoreRepeatsMs` of the last action of any cell
 * sharing the guard does nothing at all.
 */
export class PressController {
  private phase: Phase = 'idle';
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly settings: () => PressSettings,
    private readonly guard: RepeatGuard,
    private readonly act: () => void,
    private readonly feedback?: HoldFeedback,
  ) {}

  down(): void {
    this.endHold();
    const { selectOnTouchDown, ignoreRepeatsMs, holdTimeMs } = this.settings();
    if (this.guard.blocks(ignoreRepeatsMs)) {
      this.phase = 'spent';
    } else if (holdTimeMs > 0) {
      this.phase = 'holding';
      this.holdTimer = setTimeout(() => {
        this.holdTimer = undefined;
        this.phase = 'spent';
        this.feedback?.holdEnded();
        this.fire();
      }, holdTimeMs);
      this.feedback?.holdStarted(holdTimeMs);
    } else if (selectOnTouchDown) {
      this.phase = 'spent';
      this.fire();
    } else {
      this.phase = 'armed';
    }
  }

  /** The finger slid off the cell, lifted, or the touch was taken away. */
  leave(): void {
    if (this.phase === 'holding') {
      this.endHold();
      this.phase = 'spent';
    }
  }

  /** The release inside the cell, or an activation without a touch. */
  press(): void {
    const phase = this.phase;
    this.phase = 'idle';
    if (phase === 'armed') this.fire();
    else if (phase === 'idle' && !this.guard.blocks(this.settings().ignoreRepeatsMs)) this.fire();
  }

  /** The touch was taken away (slid off the cell, or cancelled): nothing of it acts. */
  cancel(): void {
    this.endHold();
    this.phase = 'idle';
  }

  /** The cell is gone: a hold under way must not act for it. */
  dispose(): void {
    this.endHold();
    this.phase = 'idle';
  }

  private fire(): void {
    this.guard.acted();
    this.act();
  }

  private endHold(): void {
    if (this.holdTimer === undefined) return;
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.feedback?.holdEnded();
  }
}

/** A pointer event of a cell on the web, in viewport coordinates. */
export interface PointerInput {
  x: number;
  y: number;
  /** The event's time stamp, in ms. */
  time: number;
  /** False for a second finger, or for any button but the main one. */
  isMain: boolean;
}

/** The cell's box, in viewport coordinates. */
export interface PointerBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A click this soon after a pointer left the cell is that pointer's own click. */
export const CLICK_AFTER_POINTER_MS = 1000;

function inside(point: PointerInput, box: PointerBox): boolean {
  return point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
}

/**
 * One web cell's pointer, click and key events as the controller's down, leave and press. The
 * touch acts in the pointer event itself, on the way down or as the finger lifts inside the cell,
 * so the word is handed over before the browser's click, its focus and its redraws; that click
 * is then ignored. A click no pointer made (a screen reader, a key) is an activation without a
 * touch.
 */
export class PointerPress {
  private box: PointerBox | undefined;
  private pointerEndedAt: number | undefined;

  constructor(private readonly controller: PressController) {}

  down(input: PointerInput, box: PointerBox): void {
    if (!input.isMain) return;
    this.box = box;
    this.controller.down();
  }

  /** Sliding off the cell gives the touch up, as on Android. */
  move(input: PointerInput): void {
    if (this.box === undefined || inside(input, this.box)) return;
    this.box = undefined;
    this.pointerEndedAt = input.time;
    this.controller.cancel();
  }

  up(input: PointerInput): void {
    const box = this.box;
    if (box === undefined || !input.isMain) return;
    this.box = undefined;
    this.pointerEndedAt = input.time;
    this.controller.leave();
    if (inside(input, box)) this.controller.press();
    else this.controller.cancel();
  }

  /** The browser took the pointer away (a scroll began, the window lost it). */
  cancel(time: number): void {
    if (this.box === undefined) return;
    this.box = undefined;
    this.pointerEndedAt = time;
    this.controller.cancel();
  }

  /** `fromPointer`: the click carries a pointer's click count (a key's or a script's is 0). */
  click(fromPointer: boolean, time: number): void {
    const ended = this.pointerEndedAt;
    this.pointerEndedAt = undefined;
    if (fromPointer && ended !== undefined && time - ended < CLICK_AFTER_POINTER_MS) return;
    this.controller.press();
  }

  /** Enter or Space on the focused cell. */
  key(): void {
    this.controller.press();
  }
}
