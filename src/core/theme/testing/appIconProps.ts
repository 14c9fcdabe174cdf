import type { screen } from '@testing-library/react-native';

import type { AppIconProps } from '../AppIcon';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * What an icon found by its testID was drawn with (name, size, colour): the props of the AppIcon
 * around that element, since its drawing is a native SVG node.
 */
export function appIconProps(element: ReactTestInstance): AppIconProps {
  for (let at: ReactTestInstance | null = element; at !== null; at = at.parent) {
    const props = at.props as Partial<AppIconProps>;
    if (typeof props.name === 'string' && typeof props.size === 'number' && at.type !== 'View') {
      return props as AppIconProps;
    }
  }
  throw new Error('not inside an AppIcon');
}
