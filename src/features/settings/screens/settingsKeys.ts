// What the arrow, Home, End and Escape keys do on the settings page's slider and drop-down menus,
// as the browser's keyboard users expect of those controls.

export interface SliderRange {
  minimum: number;
  maximum: number;
  step: number;
}

/** The slider's value after `key`, or undefined when the key is not the slider's. */
export function sliderValueAfterKey(
  key: string,
  value: number,
  { minimum, maximum, step }: SliderRange,
): number | undefined {
  const clamp = (next: number) => Math.min(maximum, Math.max(minimum, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + step * 10);
    case 'PageDown':
      return clamp(value - step * 10);
    case 'Home':
      return minimum;
    case 'End':
      return maximum;
    default:
      return undefined;
  }
}

/**
 * Where the focus goes in an open menu of `count` entries after `key`: an entry's index, "close"
 * (Escape), or undefined when the key is not the menu's. `index` is the focused entry, -1 for the
 * menu's own button; from there the arrows enter the menu at `checked`.
 */
export function menuFocusAfterKey(
  key: string,
  index: number,
  count: number,
  checked: number,
): number | 'close' | undefined {
  if (key === 'Escape') return 'close';
  if (count === 0) return undefined;
  const from = index < 0 ? undefined : index;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return from === undefined ? Math.max(0, checked) : (from + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return from === undefined ? Math.max(0, checked) : (from - 1 + count) % count;
    case 'Home':
      return from === undefined ? undefined : 0;
    case 'End':
      return from === undefined ? undefined : count - 1;
    default:
      return undefined;
  }
}

interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * A key handler as react-native-web hands it to a view (the native views get no key events):
 * `handle` says whether it took the key, which the page then does not scroll for.
 */
export function webKeys(handle: (key: string, event: KeyEvent) => boolean): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (handle(event.key, event)) event.preventDefault();
    },
  };
}

/**
 * The keys of a drop-down row: the arrows move the focus among its entries (entering at the
 * checked one), Home and End to the first and last, and Escape closes it with the focus back on
 * its button. On the browser's page the row is one element holding the button and the entries.
 */
export function menuKeys({
  isOpen,
  checked,
  onClose,
}: {
  isOpen: boolean;
  checked: number;
  onClose: () => void;
}): object {
  return webKeys((key, event) => {
    if (!isOpen) return false;
    const row = event.currentTarget as HTMLElement;
    const entries = Array.from(row.querySelectorAll<HTMLElement>('[role=radio]'));
    const next = menuFocusAfterKey(
      key,
      entries.indexOf(event.target as HTMLElement),
      entries.length,
      checked,
    );
    if (next === undefined) return false;
    if (next === 'close') {
      onClose();
      row.querySelector<HTMLElement>('[role=button]')?.focus();
    } else {
      entries[next]?.focus();
    }
    return true;
  });
}
