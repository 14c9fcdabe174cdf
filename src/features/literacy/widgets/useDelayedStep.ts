import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs a step after a delay unless the view has closed by then: pending steps are cancelled
 * when it unmounts.
 */
export function useDelayedStep(): (delayMs: number, step: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((delayMs: number, step: () => void) => {
    const pending = timers.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      step();
    }, delayMs);
    pending.add(timer);
  }, []);
}
