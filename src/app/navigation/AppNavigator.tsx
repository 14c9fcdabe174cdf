import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigatorScreenParams,
  type Theme,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppIcon } from '@/core/theme/AppIcon';
import { InertView } from '@/core/theme/InertView';
import type { AppIconName } from '@/core/theme/appIconPaths';
import { useHolder, useHolderSelector, useHolderValue } from '@/core/state/HolderProvider';
import { useAppTheme, type AppThemeType } from '@/core/theme/AppThemeType';
import { AuthProvider } from '@/features/auth/providers/AuthProvider';
import { LoginScreen } from '@/features/auth/screens/LoginScreen';
import {
  BoardEditorProvider,
  DEMO_CANNOT_EDIT,
} from '@/features/communication/editing/BoardEditorProvider';
import { BoardProvider } from '@/features/communication/board/BoardProvider';
import { BoardScreen } from '@/features/communication/screens/BoardScreen';
import type { LiteracyRoutes } from '@/features/literacy/screens/literacyRoutes';

import {
  ActivityPage,
  LiteracyHomeScreen,
  preloadDeferredScreens,
  ProfileSetupScreen,
  ProgressScreen,
  RegisterScreen,
  SettingsScreen,
} from '../deferredScreens';
import { accountScreen } from '../rootGate';

import { TabBar } from './TabBar';

/** The tabs of the main shell, in tab order. */
export type MainTabParamList = {
  Comunicar: undefined;
  Aprender: undefined;
};

/**
 * Every page of the app. `Main` is the two-tab shell; the others open on top of it. A new page is
 * one entry here and one `Stack.Screen` below.
 */
export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  ProfileSetup: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Settings: undefined;
  Activity: LiteracyRoutes['Activity'];
  Progress: LiteracyRoutes['Progress'];
};

// Lets `useNavigation()` in the features know the pages without importing the app layer.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

type IconName = AppIconName;

const TAB_ICONS: Record<keyof MainTabParamList, { idle: IconName; selected: IconName }> = {
  Comunicar: { idle: 'chat-outline', selected: 'chat' },
  Aprender: { idle: 'book-open-outline', selected: 'book-open-variant' },
};

/**
 * A tab's page, out of reach while the other tab shows: it stays built (and, on the web, drawn
 * under the shown one), but no touch, Tab key or screen reader gets into it.
 */
function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <InertView inert={!focused} style={styles.tabPage}>
      {children}
    </InertView>
  );
}

// The features do not know the account holder's type: each screen is handed the account.
function CommunicationTab() {
  const boardShown = useHolderSelector(BoardProvider, (board) => board.currentBoard !== undefined);
  // The other pages' code is fetched once the first board is on screen, never while it is drawn
  // nor on the sign-in page; a page opened before that loads on demand.
  useEffect(() => {
    if (boardShown) preloadDeferredScreens();
  }, [boardShown]);
  return (
    <TabPage>
      <BoardScreen account={useHolder(AuthProvider)} />
    </TabPage>
  );
}

// The learning home reads the profile once, when it first loads. It is built once the first board
// is on screen, or at once if it is opened first: its code, its requests and its first render
// must not hold up the board.
function LearningTab() {
  const account = useHolderValue(AuthProvider);
  const focused = useIsFocused();
  const boardShown = useHolderSelector(BoardProvider, (board) => board.currentBoard !== undefined);
  const [wanted, setWanted] = useState(false);
  if (!wanted && (focused || boardShown)) setWanted(true);
  if (!wanted) return null;
  return (
    <TabPage>
      <LiteracyHomeScreen profileId={account.profileId} isDemoMode={account.isDemoMode} />
    </TabPage>
  );
}

function ProfileSetupPage() {
  return <ProfileSetupScreen account={useHolder(AuthProvider)} />;
}

function SettingsPage() {
  const account = useHolder(AuthProvider);
  const editor = useHolderValue(BoardEditorProvider);
  const navigation = useNavigation();
  // Edit mode opens on the board the settings were opened from.
  const boardEditing = {
    unavailableReason: account.isDemoMode ? DEMO_CANNOT_EDIT : undefined,
    onEnter: () => {
      if (!editor.startEditing(account)) return editor.error;
      navigation.goBack();
      return undefined;
    },
  };
  return <SettingsScreen account={account} boardEditing={boardEditing} />;
}

/** The signed-in home: "Comunicar" and "Aprender", both kept alive while the other shows. */
function MainTabs() {
  const theme = useAppTheme();
  const bar = theme.app.bottomBar;
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        // Both tabs are built with the shell and keep their state while hidden.
        lazy: false,
        tabBarIcon: ({ focused, color }) => (
          <AppIcon
            name={focused ? TAB_ICONS[route.name].selected : TAB_ICONS[route.name].idle}
            size={bar.iconSize ?? 24}
            color={
              (focused ? bar.selectedIconColor : bar.unselectedIconColor) ??
              color ??
              theme.colors.onSurface
            }
          />
        ),
      })}
      // The browser gets a tab bar of plain elements; Android keeps Paper's.
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tab.Screen name="Comunicar" component={CommunicationTab} />
      <Tab.Screen name="Aprender" component={LearningTab} />
    </Tab.Navigator>
  );
}

/** React Navigation's colours taken from the theme in force, so page backgrounds never flash. */
function navigationTheme(theme: AppThemeType): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}

/**
 * The app's pages for the account state in force: the sign-in pages, the profile setup, or the
 * main shell with the pages that open on top of it. Signing in, entering demo mode, creating the
 * profile and logging out swap the set at once; no screen navigates for them.
 */
export function AppNavigator() {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const gate = accountScreen(useHolder(AuthProvider));
  return (
    <NavigationContainer theme={navTheme} documentTitle={{ formatter: () => 'Tomilu' }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {gate === 'login' ? (
          <Stack.Group>
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="Register" component={RegisterScreen} />
          </Stack.Group>
        ) : null}
        {gate === 'profileSetup' ? (
          <Stack.Screen name="ProfileSetup" component={ProfileSetupPage} />
        ) : null}
        {gate === 'main' ? (
          <Stack.Group>
            <Stack.Screen name="Main" component={MainTabs} />
            <Stack.Screen name="Settings" component={SettingsPage} />
            <Stack.Screen name="Activity" component={ActivityPage} />
            <Stack.Screen name="Progress" component={ProgressScreen} />
          </Stack.Group>
        ) : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  tabPage: { flex: 1 },
});
