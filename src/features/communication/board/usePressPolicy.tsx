import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import {
  DEFAULT_PRESS_SETTINGS,
  PointerPress,
  PressController,
  RepeatGuard,
  type PointerBox,
  type PointerInput,
  type PressSettings,
} from './pressPolicy';

interface PressPolicy {
  settings: PressSettings;
  guard: RepeatGuard;
}

// Without a provider (a cell on its own) a cell acts on the release, as a button does.
const PressPolicyContext = createContext<PressPolicy | null>(null);

export interface PressPolicyProviderProps extends PressSettings {
  /**
   * When the last touch acted. Given by a screen whose grid comes and goes (a sub-board loading),
   * so a second touch right after opening a board is still a repeat; otherwise one of its own.
   */
  guard?: RepeatGuard;
  children: ReactNode;
}

/** The touch settings for every cell under it, which share one window for repeated touches. */
export function PressPolicyProvider({
  selectOnTouchDown,
  ignoreRepeatsMs,
  holdTimeMs,
  guard: given,
  children,
}: PressPolicyProviderProps) {
  const [own] = useState(() => new RepeatGuard());
  const guard = given ?? own;
  const value = useMemo(
    () => ({ settings: { selectOnTouchDown, ignoreRepeatsMs, holdTimeMs }, guard }),
    [selectOnTouchDown, ignoreRepeatsMs, holdTimeMs, guard],
  );
  return <PressPolicyContext.Provider value={value}>{children}</PressPolicyContext.Provider>;
}

/** The props a cell's `Pressable` takes to follow the touch settings (Android, iOS). */
export interface PressHandlers {
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
}

/**
 * What a cell's own element listens to on the web, where it handles the pointer itself: the touch
 * acts inside the pointer event, before the browser's focus, click and any redraw.
 */
export interface WebPressHandlers {
  pointerdown: (event: PointerEvent) => void;
  pointermove: (event: PointerEvent) => void;
  pointerup: (event: PointerEvent) => void;
  pointercancel: (event: PointerEvent) => void;
  mousedown: (event: MouseEvent) => void;
  click: (event: MouseEvent) => void;
  keydown: (event: KeyboardEvent) => void;
  keyup: (event: KeyboardEvent) => void;
}

/**
 * Puts the cell's handlers straight on its element: they run as the event reaches the cell, ahead
 * of the page-wide dispatch of React and react-native-web, so the word is not kept waiting by
 * it. Returns the undoing.
 */
export function listenForPress(element: EventTarget, handlers: WebPressHandlers): () => void {
  const entries = Object.entries(handlers) as [string, (event: Event) => void][];
  for (const [type, listener] of entries) element.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of entries) element.removeEventListener(type, listener);
  };
}

export interface PressPolicyState {
  handlers: PressHandlers;
  webHandlers: WebPressHandlers;
  /** From 0 to 1 over the hold time while a hold is under way. */
  holdProgress: Animated.Value;
  isHolding: boolean;
}

function pointerInput(event: PointerEvent): PointerInput {
  return {
    x: event.clientX,
    y: event.clientY,
    time: event.timeStamp,
    isMain: event.isPrimary && event.button === 0,
  };
}

function boxOf(target: unknown): PointerBox {
  const rect = (target as Element).getBoundingClientRect();
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

const isActivationKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/** A cell's controller with what it draws: the hold's fill. */
class PressCell {
  readonly holdProgress = new Animated.Value(0);
  readonly controller: PressController;
  readonly handlers: PressHandlers;
  readonly webHandlers: WebPressHandlers;
  private settings: PressSettings = DEFAULT_PRESS_SETTINGS;
  private act: () => void = () => undefined;
  private fill: Animated.CompositeAnimation | null = null;

  constructor(guard: RepeatGuard, setIsHolding: (holding: boolean) => void) {
    this.controller = new PressController(
      () => this.settings,
      guard,
      () => this.act(),
      {
        holdStarted: (durationMs) => {
          this.fill?.stop();
          this.holdProgress.setValue(0);
          this.fill = Animated.timing(this.holdProgress, {
            toValue: 1,
            duration: durationMs,
            easing: Easing.linear,
            useNativeDriver: false,
          });
          this.fill.start();
          setIsHolding(true);
        },
        holdEnded: () => {
          this.fill?.stop();
          this.fill = null;
          this.holdProgress.setValue(0);
          setIsHolding(false);
        },
      },
    );
    this.handlers = {
      onPressIn: () => this.controller.down(),
      onPressOut: () => this.controller.leave(),
      onPress: () => this.controller.press(),
    };
    const pointer = new PointerPress(this.controller);
    this.webHandlers = {
      pointerdown: (event) => {
        const input = pointerInput(event);
        if (!input.isMain) return;
        // The box is read before anything can change the page. Cancelling the default spares the
        // page the mouse events a browser makes up for a pointer (dispatched, like every event,
        // to the whole page) before the finger lifts; the click still comes.
        pointer.down(input, boxOf(event.currentTarget));
        event.preventDefault();
      },
      pointermove: (event) => pointer.move(pointerInput(event)),
      pointerup: (event) => pointer.up(pointerInput(event)),
      pointercancel: (event) => pointer.cancel(event.timeStamp),
      // A touch does not move the focus: the browser would restyle and redraw for it before the
      // finger lifts. Keys still reach every cell by tabbing.
      mousedown: (event) => {
        if (event.button === 0) event.preventDefault();
      },
      click: (event) => pointer.click(event.detail > 0, event.timeStamp),
      keydown: (event) => {
        if (!isActivationKey(event)) return;
        // A button acts on Enter as it goes down and on Space as it comes up; Space must not
        // scroll the page meanwhile.
        event.preventDefault();
        if (event.key === 'Enter' && !event.repeat) pointer.key();
      },
      keyup: (event) => {
        if (event.key === ' ') pointer.key();
      },
    };
  }

  update(settings: PressSettings, act: () => void): void {
    this.settings = settings;
    this.act = act;
  }
}

/**
 * A cell's touches under the touch settings of the nearest `PressPolicyProvider`: `act` runs on
 * the release, on the way down, or after a hold, and not at all for a repeated touch.
 */
export function usePressPolicy(act: () => void): PressPolicyState {
  const policy = useContext(PressPolicyContext);
  const [isHolding, setIsHolding] = useState(false);
  // The board's guard as the cell first appears; a cell on its own has one of its own.
  const [cell] = useState(() => new PressCell(policy?.guard ?? new RepeatGuard(), setIsHolding));
  const settings = policy?.settings ?? DEFAULT_PRESS_SETTINGS;
  useEffect(() => {
    cell.update(settings, act);
  });
  useEffect(() => () => cell.controller.dispose(), [cell]);

  return {
    handlers: cell.handlers,
    webHandlers: cell.webHandlers,
    holdProgress: cell.holdProgress,
    isHolding,
  };
}
