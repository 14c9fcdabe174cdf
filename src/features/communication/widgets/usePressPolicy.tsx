import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type GestureResponderEvent } from 'react-native';

import {
  DEFAULT_PRESS_SETTINGS,
  PressController,
  RepeatGuard,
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

/** The props a cell's `Pressable` takes to follow the touch settings. */
export interface PressHandlers {
  onPressIn: (event: GestureResponderEvent) => void;
  onPressOut: () => void;
  onPress: () => void;
  onPressMove?: (event: GestureResponderEvent) => void;
  /** The web waits 50 ms before reporting a press in; a touch-down or a hold must not. */
  delayPressIn: number;
}

export interface PressPolicyState {
  handlers: PressHandlers;
  /** From 0 to 1 over the hold time while a hold is under way. */
  holdProgress: Animated.Value;
  isHolding: boolean;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function pagePoint(event: GestureResponderEvent): { x: number; y: number } | undefined {
  const native = event.nativeEvent as {
    pageX?: number;
    pageY?: number;
    touches?: ArrayLike<{ pageX: number; pageY: number }>;
  };
  const touch = native.touches && native.touches.length > 0 ? native.touches[0] : native;
  if (touch?.pageX === undefined || touch.pageY === undefined) return undefined;
  return { x: touch.pageX, y: touch.pageY };
}

// On the web the press stays with the cell when the finger slides off: a hold must be given up
// there by hand (Android reports it as a press out).
function boxOf(event: GestureResponderEvent): Box | undefined {
  const target = event.currentTarget as unknown as { getBoundingClientRect?: () => DOMRect };
  if (typeof target?.getBoundingClientRect !== 'function') return undefined;
  const rect = target.getBoundingClientRect();
  return {
    left: rect.left + window.scrollX,
    top: rect.top + window.scrollY,
    right: rect.right + window.scrollX,
    bottom: rect.bottom + window.scrollY,
  };
}

/** A cell's controller with what it draws: the hold's fill and, on the web, the cell's box. */
class PressCell {
  readonly holdProgress = new Animated.Value(0);
  readonly controller: PressController;
  readonly handlers: PressHandlers;
  private settings: PressSettings = DEFAULT_PRESS_SETTINGS;
  private act: () => void = () => undefined;
  private fill: Animated.CompositeAnimation | null = null;
  private box: Box | undefined;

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
      onPressIn: (event) => {
        this.box = Platform.OS === 'web' ? boxOf(event) : undefined;
        this.controller.down();
      },
      onPressOut: () => this.controller.leave(),
      onPress: () => this.controller.press(),
      onPressMove: Platform.OS === 'web' ? (event) => this.moved(event) : undefined,
      delayPressIn: 0,
    };
  }

  update(settings: PressSettings, act: () => void): void {
    this.settings = settings;
    this.act = act;
  }

  private moved(event: GestureResponderEvent): void {
    const point = pagePoint(event);
    const bounds = this.box;
    if (point === undefined || bounds === undefined) return;
    const outside =
      point.x < bounds.left ||
      point.x > bounds.right ||
      point.y < bounds.top ||
      point.y > bounds.bottom;
    if (outside) this.controller.leave();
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

  return { handlers: cell.handlers, holdProgress: cell.holdProgress, isHolding };
}
