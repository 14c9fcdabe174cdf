import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
  children: ReactNode;
}

/** The touch settings for every cell under it, which share one window for repeated touches. */
export function PressPolicyProvider({
  selectOnTouchDown,
  ignoreRepeatsMs,
  holdTimeMs,
  children,
}: PressPolicyProviderProps) {
  const [guard] = useState(() => new RepeatGuard());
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

/**
 * A cell's touches under the touch settings of the nearest `PressPolicyProvider`: `act` runs on
 * the release, on the way down, or after a hold, and not at all for a repeated touch.
 */
export function usePressPolicy(act: () => void): PressPolicyState {
  const policy = useContext(PressPolicyContext);
  const [fallbackGuard] = useState(() => new RepeatGuard());
  const settings = useRef(policy?.settings ?? DEFAULT_PRESS_SETTINGS);
  const latestAct = useRef(act);
  useEffect(() => {
    settings.current = policy?.settings ?? DEFAULT_PRESS_SETTINGS;
    latestAct.current = act;
  });

  const [holdProgress] = useState(() => new Animated.Value(0));
  const [isHolding, setIsHolding] = useState(false);
  const fill = useRef<Animated.CompositeAnimation | null>(null);
  const box = useRef<Box | undefined>(undefined);

  const guard = policy?.guard ?? fallbackGuard;
  const controller = useMemo(
    () =>
      new PressController(
        () => settings.current,
        guard,
        () => latestAct.current(),
        {
          holdStarted(durationMs) {
            fill.current?.stop();
            holdProgress.setValue(0);
            fill.current = Animated.timing(holdProgress, {
              toValue: 1,
              duration: durationMs,
              easing: Easing.linear,
              useNativeDriver: false,
            });
            fill.current.start();
            setIsHolding(true);
          },
          holdEnded() {
            fill.current?.stop();
            fill.current = null;
            holdProgress.setValue(0);
            setIsHolding(false);
          },
        },
      ),
    [guard, holdProgress],
  );
  useEffect(() => () => controller.dispose(), [controller]);

  const handlers = useMemo<PressHandlers>(
    () => ({
      onPressIn: (event) => {
        box.current = Platform.OS === 'web' ? boxOf(event) : undefined;
        controller.down();
      },
      onPressOut: () => controller.leave(),
      onPress: () => controller.press(),
      onPressMove:
        Platform.OS === 'web'
          ? (event) => {
              const point = pagePoint(event);
              const bounds = box.current;
              if (point === undefined || bounds === undefined) return;
              const outside =
                point.x < bounds.left ||
                point.x > bounds.right ||
                point.y < bounds.top ||
                point.y > bounds.bottom;
              if (outside) controller.leave();
            }
          : undefined,
      delayPressIn: 0,
    }),
    [controller],
  );

  return { handlers, holdProgress, isHolding };
}
