import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertViewProps } from './InertView';

export type { InertViewProps } from './InertView';

/**
 * A view whose content can be put out of reach while it stays in place. The browser's `inert`
 * takes it out of the Tab order too, which hiding it from screen readers alone does not.
 */
export function InertView({ inert, ...rest }: InertViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's view is the DOM element itself.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return <View ref={ref} {...rest} pointerEvents={inert ? 'none' : rest.pointerEvents} />;
}
