import { useCallback, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';
import type { AppIconName } from '@/core/theme/appIconPaths';
import type { SyncService } from '@/core/services/SyncService';
import { useAppTheme, type SyncStatusColors } from '@/core/theme/AppThemeType';

import { TooltipButton } from '../shared/TooltipButton';

/**
 * The colour is the status: orange running, grey offline or without the backend (nothing is
 * wrong here, the other end is missing), green good, red failed. The theme in force gives the
 * shades for its bar; these are the two sets the themes choose from.
 */
export const SYNC_STATUS_PALETTES = {
  light: AppPalette.syncStatus.onLightBar,
  dark: AppPalette.syncStatus.onDarkBar,
} as const;

export type SyncStatusKind = keyof SyncStatusColors;

export interface SyncStatus {
  kind: SyncStatusKind;
  label: string;
  tooltip: string;
  /** What assistive technology announces: the label shown, then what the tooltip adds. */
  accessibleName: string;
  /** Whether a tap starts a sync. */
  tappable: boolean;
}

type IconName = AppIconName;

const DOT_ICONS: Record<Exclude<SyncStatusKind, 'syncing'>, IconName> = {
  offline: 'cloud-off-outline',
  unreachable: 'alert-outline',
  online: 'check',
  error: 'close',
};

/** The first matching state wins: running, offline, backend out of reach, good, failed. */
export function syncStatusOf(
  service: Pick<
    SyncService,
    'isSyncing' | 'isOnline' | 'isBackendReachable' | 'lastError' | 'lastSyncTime'
  >,
): SyncStatus {
  if (service.isSyncing) {
    return status('syncing', 'Sincronizando...', 'Sincronizando...', false);
  }
  if (!service.isOnline) return status('offline', 'Offline', 'Offline', false);
  // The device has a network but the backend did not answer: a tap tries again at once.
  if (!service.isBackendReachable) {
    return status('unreachable', 'Sem servidor', 'Servidor indisponivel', true);
  }
  if (service.lastError === null) {
    const tooltip = service.lastSyncTime !== null ? 'Sincronizado' : 'Aguardando sync';
    return status('online', 'Online', tooltip, true);
  }
  return status('error', 'Erro', 'Erro na sincronizacao', true);
}

function status(
  kind: SyncStatusKind,
  label: string,
  tooltip: string,
  tappable: boolean,
): SyncStatus {
  const accessibleName = tooltip.startsWith(label) ? tooltip : `${label}, ${tooltip}`;
  return { kind, label, tooltip, accessibleName, tappable };
}

export interface SyncStatusIndicatorProps {
  /** The app's sync service; the badge follows its changes itself. */
  service: SyncService;
}

/** The app-bar badge showing the sync state; a tap asks for a sync when one can start. */
export function SyncStatusIndicator({ service }: SyncStatusIndicatorProps) {
  useSyncExternalStore(
    useCallback((onChange) => service.addListener(onChange), [service]),
    () => service.version,
  );
  const palette = useAppTheme().app.syncStatus;
  const current = syncStatusOf(service);
  const color = palette[current.kind];

  return (
    <TooltipButton
      testID="sync-status-indicator"
      tooltip={current.tooltip}
      accessibilityLabel={current.accessibleName}
      onActivate={current.tappable ? () => void service.syncNow() : undefined}
      tooltipAlign="end"
      style={styles.badge}
    >
      {current.kind === 'syncing' ? (
        // Part of the badge, announced through its name rather than as a control of its own.
        <ActivityIndicator
          size={14}
          color={color}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      ) : (
        <View style={[styles.dot, { backgroundColor: color }]}>
          <AppIcon name={DOT_ICONS[current.kind]} size={12} color={AppPalette.syncStatus.dotInk} />
        </View>
      )}
      <Text variant="labelSmall" style={[styles.label, { color }]}>
        {current.label}
      </Text>
    </TooltipButton>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    // The badge is small; its touch target is not.
    minWidth: 48,
    minHeight: 48,
  },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginLeft: 4,
  },
});
