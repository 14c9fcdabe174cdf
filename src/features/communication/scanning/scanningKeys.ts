import { useEffect } from 'react';

import {
  ScanMode,
  type ScanKey,
  type SwitchScanningService,
} from '@/core/services/SwitchScanningService';

/** The parts of a keyboard event that decide what a switch press means. */
export interface SwitchKeyEvent {
  key: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  target?: unknown;
}

const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function isTextField(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const element = target as { tagName?: unknown; isContentEditable?: unknown };
  return (
    element.isContentEditable === true ||
    (typeof element.tagName === 'string' && TEXT_FIELDS.has(element.tagName.toUpperCase()))
  );
}

/**
 * What a key means to the scan. Switch interfaces send Space and Enter: with one switch either
 * selects; with two, Space moves on and Enter selects. Held keys, shortcuts and typing in a text
 * field mean nothing to it.
 */
export function scanKeyFor(mode: ScanMode, event: SwitchKeyEvent): ScanKey | undefined {
  if (mode === ScanMode.off) return undefined;
  if (event.repeat === true || event.ctrlKey === true || event.altKey === true) return undefined;
  if (event.metaKey === true || isTextField(event.target)) return undefined;
  const isSpace = event.key === ' ' || event.key === 'Spacebar';
  const isEnter = event.key === 'Enter';
  if (!isSpace && !isEnter) return undefined;
  if (mode === ScanMode.twoSwitch && isSpace) return 'next';
  return 'select';
}

/**
 * While the scan runs, Space and Enter anywhere on the page drive it (web). They are caught
 * before the page sees them, so Space neither scrolls nor presses the focused button as well.
 * Android's hardware keys would need a key-event module; the scan's logic is ready for one.
 */
export function useScanningKeys(scanning: SwitchScanningService): void {
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    // The event's fields are getters on its prototype: copied one by one.
    const meaning = (event: KeyboardEvent, repeat: boolean) =>
      scanKeyFor(scanning.mode, {
        key: event.key,
        repeat,
        ctrlKey: event.ctrlKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
        target: event.target,
      });
    const swallow = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!scanning.isScanning || meaning(event, false) === undefined) return;
      swallow(event);
      // A held switch repeats: one press, however long it is held.
      if (!event.repeat) scanning.press(meaning(event, false)!);
    };
    // The focused button would act on the key's release too.
    const onKeyUp = (event: KeyboardEvent) => {
      if (scanning.isScanning && meaning(event, false) !== undefined) swallow(event);
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
    };
  }, [scanning]);
}
