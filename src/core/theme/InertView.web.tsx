import { useLayoutEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import type { InertProps, InertViewProps } from './InertView';

export type { InertProps, InertViewProps } from './InertView';

/**
 * Spread onto a view to put its content out of reach while `inert` holds. The browser's `inert`
 * takes it out of the Tab order too, which hiding it from screen readers alone does not.
 */
export function useInert(inert: boolean): InertProps & { ref: RefObject<View | null> } {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's view is the DOM element itself.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return inert ? { ref, pointerEvents: 'none' } : { ref };
}

/** A view whose content can be put out of reach while it stays in place. */
export function InertView({ inert, ...rest }: InertViewProps) {
  return <View {...rest} {...useInert(inert)} />;
}
