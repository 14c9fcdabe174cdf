import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/AppThemeType';
import { ICON_BUTTON_TARGET } from '@/core/theme/touchTarget';

/** The themed bar alone, for a page that lays out its own title and controls. */
export function PageHeaderBar({ children }: { children: ReactNode }) {
  const appBar = useAppTheme().app.appBar;
  return (
    <Appbar.Header
      statusBarHeight={0}
      style={{
        backgroundColor: appBar.backgroundColor,
        borderBottomWidth: appBar.bottomBorder?.width ?? 0,
        borderBottomColor: appBar.bottomBorder?.color,
      }}
    >
      {children}
    </Appbar.Header>
  );
}

export interface PageHeaderBack {
  onPress: () => void;
  /** The back button's accessible name. */
  label?: string;
  testID?: string;
}

export interface PageHeaderProps {
  title: string;
  /** In place of the theme's title style. */
  titleStyle?: StyleProp<TextStyle>;
  /** A back arrow before the title; none when left out. */
  back?: PageHeaderBack;
  /** Shown after the title, at the bar's end. */
  actions?: ReactNode;
}

/** A page's bar: an optional back arrow, the title, and the page's own actions. */
export function PageHeader({ title, titleStyle, back, actions }: PageHeaderProps) {
  const appBar = useAppTheme().app.appBar;
  return (
    <PageHeaderBar>
      {back !== undefined ? (
        // An action with the back arrow: BackAction's own arrow is an unnamed image on the web.
        <Appbar.Action
          style={ICON_BUTTON_TARGET}
          icon="arrow-left"
          accessibilityLabel={back.label ?? 'Voltar'}
          testID={back.testID}
          color={appBar.foregroundColor}
          onPress={back.onPress}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={titleStyle ?? appBar.titleStyle} />
      {actions}
    </PageHeaderBar>
  );
}
