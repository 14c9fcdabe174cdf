import { useTheme, type MD3Theme } from 'react-native-paper';

import type { AppTextStyle } from './AppTypography';

/** Paper's MD3 colours plus the roles MD3 in Paper lacks. */
export type AppColorRoles = MD3Theme['colors'] & {
  /** The highest surface container (filled fields, tracks, dark cards). */
  surfaceContainerHighest: string;
};

export interface BorderSide {
  color: string;
  width: number;
}

export type ColoredTextStyle = AppTextStyle & { color: string };

export interface AppBarSettings {
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
  /** Elevation while content scrolls under the bar. */
  scrolledUnderElevation: number;
  bottomBorder: BorderSide | null;
  titleStyle: ColoredTextStyle;
}

export interface CardSettings {
  /** Unset: Paper's default card colour. */
  backgroundColor?: string;
  elevation: number;
  borderRadius: number;
  border: BorderSide | null;
  /** Contents are clipped to the rounded shape. */
  clip: boolean;
}

export interface ButtonSettings {
  backgroundColor?: string;
  textColor?: string;
  borderRadius: number;
  border: BorderSide | null;
  labelStyle: AppTextStyle;
  elevation: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  minWidth?: number;
  minHeight?: number;
  disabledBackgroundColor?: string;
  disabledTextColor?: string;
}

export interface TextFieldSettings {
  fillColor: string;
  labelColor?: string;
  borderRadius: number;
  /** Null: no border line. */
  border: BorderSide | null;
  /** Null: the same as `border`. */
  focusedBorder: BorderSide | null;
  contentPadding: number;
}

export interface BottomBarSettings {
  backgroundColor?: string;
  elevation: number;
  indicatorColor: string;
  labelStyle: AppTextStyle & { color?: string };
  iconSize?: number;
  selectedIconColor?: string;
  unselectedIconColor?: string;
}

/** Unset fields keep the component's own default. */
export interface SliderSettings {
  trackHeight?: number;
  activeTrackColor?: string;
  inactiveTrackColor?: string;
  thumbColor?: string;
}

export interface SwitchSettings {
  thumbColor?: string;
  trackColorOn?: string;
  trackColorOff?: string;
  trackOutline: BorderSide | null;
}

export interface DividerSettings {
  color?: string;
  thickness?: number;
}

export interface IconButtonSettings {
  outline: BorderSide | null;
}

/** The message bar's own colours: it sits above every board in every theme. */
export interface MessageBarSettings {
  fill: string;
  /** Enabled icons and the quick buttons' labels. */
  foreground: string;
  /** The hint and the disabled icons. */
  muted: string;
  divider: string;
  /** The words under the message's pictures. */
  tileLabel: string;
  bottomBorder: BorderSide | null;
}

/** The sync badge's colour for each state. */
export interface SyncStatusColors {
  syncing: string;
  offline: string;
  unreachable: string;
  online: string;
  error: string;
}

/** What Paper's theme has no place for. */
export interface AppThemeExtension {
  /** Body and display text colour; unset: the toolkit's own. */
  textColor?: string;
  appBar: AppBarSettings;
  card: CardSettings;
  /** The raised (elevated) button. */
  elevatedButton: ButtonSettings;
  filledButton: ButtonSettings;
  textField: TextFieldSettings;
  bottomBar: BottomBarSettings;
  slider: SliderSettings;
  switch: SwitchSettings;
  divider: DividerSettings;
  iconButton: IconButtonSettings;
  messageBar: MessageBarSettings;
  syncStatus: SyncStatusColors;
}

export type AppThemeType = Omit<MD3Theme, 'colors'> & {
  colors: AppColorRoles;
  app: AppThemeExtension;
};

/** The theme in force, with the app's roles and component settings. */
export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}
