import { useLayoutEffect, useRef } from 'react';
import type { BlurEvent, View } from 'react-native';

import type { UseControlElement } from './FocusKeeping';

/**
 * What react-native-web leaves out of a control that stays focusable while it does nothing:
 * - its disabled state: the web reads only `aria-disabled`, which Pressable writes only with
 *   `disabled`, and that also takes the control out of the Tab order;
 * - its focus across a change of role: a button and a text are different elements, so the
 *   element is replaced and the browser drops the focus (a keyboard user on the sync badge lost
 *   their place when a sync ended).
 */
export const useControlElement: UseControlElement = (role, disabled) => {
  const ref = useRef<View | null>(null);
  const focused = useRef(false);
  const lastRole = useRef(role);

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (disabled === undefined) element?.removeAttribute('aria-disabled');
    else element?.setAttribute('aria-disabled', String(disabled));
    if (lastRole.current === role) return;
    lastRole.current = role;
    const active = document.activeElement;
    if (focused.current && (active === null || active === document.body)) element?.focus();
  }, [role, disabled]);

  return {
    ref,
    onFocus: () => {
      focused.current = true;
    },
    onBlur: (event: BlurEvent) => {
      // Removing the element blurs it too; only a blur it outlives means the focus moved on.
      const element = event.currentTarget as unknown as Element;
      queueMicrotask(() => {
        if (element.isConnected) focused.current = false;
      });
    },
  };
};
