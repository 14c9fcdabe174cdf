/*
 * Shows one box with the outcome of the caregiver's edits: a line for each board whose changes
 * were refused, then the last message if there is one. The box goes away when the owner of the
 * state clears both, which the button asks for through `onDismiss`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/AppIcon';
import type { BoardConflict } from '@/core/services/BoardEditSync';
import { useAppTheme } from '@/core/theme/AppThemeType';

import { notAppliedText } from './BoardEditorProvider';

export interface BoardEditorNoticesProps {
  /** Boards whose changes the backend did not apply. */
  notApplied: readonly Pick<BoardConflict, 'boardId' | 'name' | 'reason'>[];
  /** A note or a failure of the last change. */
  message: string | undefined;
  onDismiss: () => void;
}

/** What became of the caregiver's changes, shown until they acknowledge it. */
export function BoardEditorNotices({ notApplied, message, onDismiss }: BoardEditorNoticesProps) {
  const theme = useAppTheme();
  // The theme hook runs before this return, so the hooks keep their order whether or not the box
  // is drawn. An empty string still counts as a message; undefined does not.
  if (notApplied.length === 0 && message === undefined) return null;
  // One refused board is enough to colour the whole box as an error, including an ordinary message
  // shown beneath it.
  const warning = notApplied.length > 0;
  const tint = warning ? theme.colors.errorContainer : theme.colors.secondaryContainer;
  const ink = warning ? theme.colors.onErrorContainer : theme.colors.onSecondaryContainer;
  return (
    <View testID="board-edit-notices" style={[styles.box, { backgroundColor: tint }]}>
      <AppIcon name={warning ? 'alert-outline' : 'information-outline'} size={22} color={ink} />
      <View style={styles.lines} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {notApplied.map((conflict) => (
          <Text key={conflict.boardId} variant="bodyMedium" style={{ color: ink }}>
            {notAppliedText(conflict)}
          </Text>
        ))}
        {message !== undefined ? (
          <Text variant="bodyMedium" style={{ color: ink }}>
            {message}
          </Text>
        ) : null}
      </View>
      <Button mode="text" textColor={ink} onPress={onDismiss}>
        Entendi
      </Button>
    </View>
  );
}

/**
 * The lines take the free width between icon and button, so a long text wraps instead of pushing
 * the button out.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  lines: { flex: 1, gap: 4 },
});
