/*
 * Draws the bar at the top of the communication screen in two forms: one offers logout while there
 * is no board, the other shows the current board's title with the way back and the settings. Both
 * place their parts in the shared page header bar and take icon colour and title style from the
 * current theme. Neither keeps state: text, flags and callbacks come in as props, and the sync
 * service is handed straight to its badge. When going back is possible, the second form also gains
 * a back button and, under the bar, a strip with the trail.
 */
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { SyncService } from '@/core/services/SyncService';
import { AppIcon } from '@/core/theme/AppIcon';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { AppTypography } from '@/core/theme/AppTypography';
import { PageHeaderBar } from '@/core/ui/PageHeader';

import { ScanControlFrame } from '../scanning/ScanningOverlay';
import { SyncStatusIndicator } from './SyncStatusIndicator';
import { TooltipButton } from '../shared/TooltipButton';

import { SCANNED_BAR_CONTROLS } from '../scanning/useBoardScanning';

/** The bar while no board is shown: the app's name, the sync badge and "Sair". */
export function NoBoardHeader({ sync, onLogout }: { sync: SyncService; onLogout: () => void }) {
  const appBar = useAppTheme().app.appBar;
  return (
    <PageHeaderBar>
      <Appbar.Content title="Tomilu" titleStyle={appBar.titleStyle} />
      <SyncStatusIndicator service={sync} />
      <TooltipButton tooltip="Sair" onActivate={onLogout} style={styles.action}>
        <AppIcon name="logout" size={24} color={appBar.foregroundColor} />
      </TooltipButton>
    </PageHeaderBar>
  );
}

export interface BoardScreenHeaderProps {
  boardName: string;
  /** The profile and the board's fallback status, under the name; empty for none. */
  subtitle: string;
  /**
   * Only passed on to the badge; nothing in the bar reads it, so a sync does not by itself redraw
   * the title.
   */
  sync: SyncService;
  /** "Voltar" and the trail of boards opened, when the board shown is not the first. */
  canNavigateBack: boolean;
  /**
   * Ignored while canNavigateBack is false: the strip is left out then, even if this text is not
   * empty.
   */
  breadcrumb: string;
  /**
   * The screen hands the same callback to the switch scan's "back" control and to the browser's
   * Back, so the three act alike.
   */
  onNavigateBack: () => void;
  onSettings: () => void;
}

/** The bar over the board: back, the board's name, the sync badge and the settings. */
export function BoardScreenHeader({
  boardName,
  subtitle,
  sync,
  canNavigateBack,
  breadcrumb,
  onNavigateBack,
  onSettings,
}: BoardScreenHeaderProps) {
  const theme = useAppTheme();
  const appBar = theme.app.appBar;
  return (
    <>
      <PageHeaderBar>
        {canNavigateBack ? (
          <TooltipButton tooltip="Voltar" onActivate={onNavigateBack} style={styles.action}>
            <AppIcon name="arrow-left" size={24} color={appBar.foregroundColor} />
            <ScanControlFrame controls={SCANNED_BAR_CONTROLS} control="back" />
          </TooltipButton>
        ) : null}
        <View style={styles.title} testID="board-title">
          <NativeText numberOfLines={1} style={appBar.titleStyle}>
            {boardName}
          </NativeText>
          {subtitle.length > 0 ? (
            <NativeText
              numberOfLines={1}
              testID="board-subtitle"
              style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
            >
              {subtitle}
            </NativeText>
          ) : null}
        </View>
        <SyncStatusIndicator service={sync} />
        <TooltipButton
          tooltip="Configuracoes"
          tooltipAlign="end"
          onActivate={onSettings}
          style={styles.action}
        >
          <AppIcon name="cog" size={24} color={appBar.foregroundColor} />
        </TooltipButton>
      </PageHeaderBar>
      {canNavigateBack ? <BreadcrumbBar text={breadcrumb} /> : null}
    </>
  );
}

/**
 * Keeps the trail to one line. A trail too long for the width ends in an ellipsis instead of
 * wrapping, so the strip does not grow and push the board down.
 */
function BreadcrumbBar({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID="breadcrumb"
      style={[styles.breadcrumb, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <AppIcon name="view-grid-outline" size={18} color={theme.colors.onSurface} />
      <NativeText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.breadcrumbText, { color: theme.colors.onSurface }]}
      >
        {text}
      </NativeText>
    </View>
  );
}

/**
 * The title's flex of 1 takes the width left over, which keeps the badge and the settings at the
 * far end whatever the name's length. In the strip, flex on the text confines it to the room
 * beside the icon, so it can be cut there.
 */
const styles = StyleSheet.create({
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  subtitle: { ...AppTypography.bodySmall },
  breadcrumb: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  breadcrumbText: {
    ...AppTypography.withWeight(AppTypography.bodyMedium, 600),
    flex: 1,
  },
});
