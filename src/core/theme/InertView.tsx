import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** Out of reach: no touch, no focus, not announced; still drawn and laid out. */
  inert: boolean;
}

/** The props that put a view's content out of reach, for a view of any kind. */
export interface InertProps {
  pointerEvents?: ViewProps['pointerEvents'];
  importantForAccessibility?: ViewProps['importantForAccessibility'];
  accessibilityElementsHidden?: boolean;
}

/** Spread onto a view to put its content out of reach while `inert` holds. */
export function useInert(inert: boolean): InertProps {
  return inert
    ? {
        pointerEvents: 'none',
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      }
    : {};
}

/** A view whose content can be put out of reach while it stays in place. */
export function InertView({ inert, ...rest }: InertViewProps) {
  return <View {...rest} {...useInert(inert)} />;
}
