import { Platform } from 'react-native';

/** A hidden page gets no frames: the work runs by this time at the latest. */
const LATEST_MS = 100;

/**
 * Runs `work` once the browser has painted what the current event changed, so that a touch's
 * own redraw (its word's tile) is not held up by what can follow it. Elsewhere, and where the
 * browser has no frames to wait for, it runs at once: the platform draws after the handler anyway.
 * Works run in the order they were given.
 */
export function afterNextPaint(work: () => void): void {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  // The frame callback runs just before the paint; the task it queues runs after it.
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, LATEST_MS);
}
