/*
 * Drives frames and timers by hand to check that work waits for the paint, keeps its order and
 * runs once, even when no frame comes.
 */
import { afterNextPaint } from './afterNextPaint';

jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

type Frame = () => void;

describe('afterNextPaint on the web', () => {
  let frames: Frame[];

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    globalThis.requestAnimationFrame = ((frame: Frame) => frames.push(frame)) as never;
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
  });

  // `splice(0)` empties the queue first, so a frame requested while painting would wait for the
  // next call.
  const paint = () => frames.splice(0).forEach((frame) => frame());

  it('runs after the next frame is painted, once, in the order given', () => {
    const done: string[] = [];
    afterNextPaint(() => done.push('first'));
    afterNextPaint(() => done.push('second'));
    expect(done).toEqual([]);
    paint();
    expect(done).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(done).toEqual(['first', 'second']);
    // Passes the 100 ms fallback timers, which must find the work already done.
    jest.advanceTimersByTime(1000);
    expect(done).toEqual(['first', 'second']);
  });

  it('still runs on a hidden page, which gets no frames', () => {
    const done: string[] = [];
    afterNextPaint(() => done.push('logged'));
    jest.advanceTimersByTime(99);
    expect(done).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(done).toEqual(['logged']);
    // The late frame queues a second run, which must do nothing.
    paint();
    jest.advanceTimersByTime(1000);
    expect(done).toEqual(['logged']);
  });
});
