import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** Out of reach: no touch, no focus, not announced; still drawn and laid out. */
  inert: boolean;
}

/** A view whose content can be put out of reach while it stays in place. */
export function InertView({ inert, ...rest }: InertViewProps) {
  return (
    <View
      {...rest}
      pointerEvents={inert ? 'none' : rest.pointerEvents}
      importantForAccessibility={inert ? 'no-hide-descendants' : rest.importantForAccessibility}
      accessibilityElementsHidden={inert || rest.accessibilityElementsHidden}
    />
  );
}
