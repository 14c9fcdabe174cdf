/*
 * Turns the sync service's state into a small badge with an icon or spinner, a coloured label and
 * a tooltip. The component subscribes to the service, and each change it reports leads to a fresh
 * reading through syncStatusOf, which picks a single status. That status decides everything drawn,
 * and also whether the badge is a button that starts a sync or plain text.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useSyncExternalStore, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, Tooltip } from 'react-native-paper';

import type { SyncService } from '@/core/services/SyncService';

/** The colour is the status. */
export const SYNC_STATUS_COLORS = {
  syncing: '#FF9800',
  offline: '#9E9E9E',
  online: '#4CAF50',
  error: '#F44336',
} as const;

export type SyncStatusKind = keyof typeof SYNC_STATUS_COLORS;

export interface SyncStatus {
  kind: SyncStatusKind;
  label: string;
  tooltip: string;
  color: string;
  /** Whether a tap starts a sync. */
  tappable: boolean;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The syncing state is left out because a spinner takes the place of the dot; the type makes a
 * newly added state supply an icon.
 */
const DOT_ICONS: Record<Exclude<SyncStatusKind, 'syncing'>, IconName> = {
  offline: 'cloud-off-outline',
  online: 'check',
  error: 'close',
};

/** The first matching state wins: running, offline, good, failed. */
export function syncStatusOf(
  service: Pick<SyncService, 'isSyncing' | 'isOnline' | 'lastError' | 'lastSyncTime'>,
): SyncStatus {
  // Checked before the rest, so a retry after a failure shows as running even if lastError is
  // still set.
  if (service.isSyncing) {
    return status('syncing', 'Sincronizando...', 'Sincronizando...', false);
  }
  if (!service.isOnline) return status('offline', 'Offline', 'Offline', false);
  // Without an error the badge is green even before the first sync; only the tooltip tells a null
  // lastSyncTime apart.
  if (service.lastError === null) {
    const tooltip = service.lastSyncTime !== null ? 'Sincronizado' : 'Aguardando sync';
    return status('online', 'Online', tooltip, true);
  }
  return status('error', 'Erro', 'Erro na sincronizacao', true);
}

function status(kind: SyncStatusKind, label: string, tooltip: string, tappable: boolean) {
  return { kind, label, tooltip, color: SYNC_STATUS_COLORS[kind], tappable };
}

export interface SyncStatusIndicatorProps {
  /** The app's sync service; the badge follows its changes itself. */
  service: SyncService;
}

/** The app-bar badge showing the sync state; a tap asks for a sync when one can start. */
export function SyncStatusIndicator({ service }: SyncStatusIndicatorProps) {
  // The service is one object that changes in place, so its version serves as the snapshot: a new
  // number triggers the redraw, and the returned value is not needed. The memoized subscribe
  // function avoids subscribing again on every render.
  useSyncExternalStore(
    useCallback((onChange) => service.addListener(onChange), [service]),
    () => service.version,
  );
  const current = syncStatusOf(service);
  // The promise is dropped, since the outcome comes back through the subscription as a new status.
  const onPress = current.tappable ? () => void service.syncNow() : undefined;

  return (
    <Tooltip title={current.tooltip}>
      <Pressable
        testID="sync-status-indicator"
        accessibilityRole={current.tappable ? 'button' : 'text'}
        accessibilityLabel={current.tooltip}
        disabled={!current.tappable}
        onPress={onPress}
        hitSlop={8}
        style={styles.badge}
      >
        {current.kind === 'syncing' ? (
          <ActivityIndicator size={14} color={current.color} />
        ) : (
          <View style={[styles.dot, { backgroundColor: current.color }]}>
            <MaterialCommunityIcons name={DOT_ICONS[current.kind]} size={12} color="#FFFFFF" />
          </View>
        )}
        <Text variant="labelSmall" style={[styles.label, { color: current.color }]}>
          {current.label}
        </Text>
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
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
