/*
 * The contract `useControlElement` keeps on both platforms: native returns no props, while web
 * returns all three.
 */
import type { RefObject } from 'react';
import type { BlurEvent, View } from 'react-native';

/** Props a control takes from `useControlElement`. */
export interface FocusKeeping {
  ref?: RefObject<View | null>;
  onFocus?: () => void;
  onBlur?: (event: BlurEvent) => void;
}

export type UseControlElement = (role: string, disabled: boolean | undefined) => FocusKeeping;
