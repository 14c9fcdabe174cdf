import { AppIcon } from '@/core/theme/AppIcon';
import type { AppIconName } from '@/core/theme/appIconPaths';

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icons Paper draws inside its buttons, chips, fields and bars. They decorate a control that
 * is named by its label, so they are kept from screen readers on every platform; Paper's own
 * icon is an unnamed image on the web, which a screen reader announces as a bare "image".
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <AppIcon
      // Paper's `icon` props are plain strings: the icon table's test checks every one we pass.
      name={name as AppIconName}
      color={color}
      size={size}
      style={direction === 'rtl' ? RTL : undefined}
      testID={testID}
    />
  );
}

const RTL = { transform: [{ scaleX: -1 }] };

export const PAPER_SETTINGS = { icon: PaperIcon };
