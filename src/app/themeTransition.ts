import { useEffect, useRef, useState } from 'react';

import type { AppThemeType } from '@/core/theme/AppThemeType';

type Rgba = [number, number, number, number];

/** A CSS colour as the themes write them: rgba()/rgb(), #rgb, #rrggbb, #rrggbbaa or transparent. */
export function parseColor(value: string): Rgba | undefined {
  const text = value.trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    text,
  );
  if (fn)
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex === undefined) return undefined;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const channel = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
  return [channel(0), channel(1), channel(2), full.length === 8 ? channel(3) / 255 : 1];
}

function mix(from: Rgba, to: Rgba, t: number): string {
  const channel = (i: number) => Math.round(from[i]! + (to[i]! - from[i]!) * t);
  const alpha = Math.round((from[3] + (to[3] - from[3]) * t) * 1000) / 1000;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

function lerpValue(from: unknown, to: unknown, t: number): unknown {
  if (typeof to === 'string' && typeof from === 'string') {
    const a = parseColor(from);
    const b = parseColor(to);
    return a && b ? mix(a, b, t) : to;
  }
  if (to !== null && typeof to === 'object' && !Array.isArray(to)) {
    if (from === null || typeof from !== 'object' || Array.isArray(from)) return to;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to)) {
      out[key] = lerpValue((from as Record<string, unknown>)[key], value, t);
    }
    return out;
  }
  return to;
}

/**
 * The theme `t` of the way (0 to 1) from `from` to `to`: every colour blended, everything else
 * (fonts, sizes, the dark flag) already `to`'s. At 1 it is `to` itself.
 */
export function lerpTheme(from: AppThemeType, to: AppThemeType, t: number): AppThemeType {
  if (t >= 1) return to;
  return lerpValue(from, to, Math.max(0, t)) as AppThemeType;
}

/** The theme to draw: a new target theme is reached by blending its colours over `durationMs`. */
export function useThemeTransition(target: AppThemeType, durationMs: number): AppThemeType {
  const [shown, setShown] = useState(target);
  const drawn = useRef(target);
  useEffect(() => {
    if (drawn.current === target) return;
    // From whatever is on screen, so a change during a change carries on smoothly.
    const from = drawn.current;
    const started = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / durationMs);
      const next = lerpTheme(from, target, t);
      drawn.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, target]);
  return shown;
}
