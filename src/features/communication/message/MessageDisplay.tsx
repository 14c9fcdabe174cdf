import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppTypography } from '@/core/theme/AppTypography';

export const CLOSE_HINT = 'Toque para fechar';

const MIN_SIZE = 28;
const MAX_SIZE = 160;
const LINE_HEIGHT = 1.2;
// A Nunito letter is about this wide for its size, bold, on average.
const LETTER_WIDTH = 0.6;
const PADDING = 32;

/**
 * The largest type at which `text` fits a `width` × `height` box: its letters fill at most about
 * two thirds of the area, and its longest word fits one line whole.
 */
export function displayFontSize(text: string, width: number, height: number): number {
  const letters = Math.max(1, text.length);
  const longestWord = Math.max(1, ...text.split(/\s+/).map((word) => word.length));
  const byArea = Math.sqrt((0.66 * width * height) / (letters * LETTER_WIDTH * LINE_HEIGHT));
  const byWord = width / (longestWord * LETTER_WIDTH);
  return Math.floor(Math.max(MIN_SIZE, Math.min(MAX_SIZE, byArea, byWord)));
}

export interface MessageDisplayProps {
  visible: boolean;
  text: string;
  onClose: () => void;
  highContrast: boolean;
}

/**
 * The message in the largest type the screen allows, upside down so a listener across the table
 * reads it; one touch anywhere closes it. The hint to close faces the user.
 */
export function MessageDisplay({ visible, text, onClose, highContrast }: MessageDisplayProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = displayFontSize(
    text,
    width - 2 * PADDING - insets.left - insets.right,
    // Room left for the hint at the bottom.
    height - 2 * PADDING - insets.top - insets.bottom - 48,
  );
  const { background, ink } = AppPalette.messageDisplay[highContrast ? 'highContrast' : 'standard'];
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      supportedOrientations={['portrait']}
    >
      <Pressable
        testID="message-display"
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint={CLOSE_HINT}
        onPress={onClose}
        style={[
          styles.screen,
          {
            backgroundColor: background,
            paddingTop: PADDING + insets.top,
            paddingBottom: insets.bottom + 8,
            paddingHorizontal: PADDING,
          },
        ]}
      >
        <View style={styles.turned} testID="message-display-text">
          <Text
            style={[
              styles.message,
              { color: ink, fontSize: size, lineHeight: Math.round(size * LINE_HEIGHT) },
            ]}
          >
            {text}
          </Text>
        </View>
        <Text style={[styles.hint, { color: ink }]}>{CLOSE_HINT}</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  turned: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '180deg' }],
  },
  message: {
    ...AppTypography.withWeight(AppTypography.displayLarge, 800),
    textAlign: 'center',
  },
  hint: { ...AppTypography.bodyLarge, textAlign: 'center', opacity: 0.7, minHeight: 40 },
});
