/*
 * Lays out the part of the board screen above the grid: the message bar, the suggestions and a
 * dividing line. The message, the suggestions and the scan's state are read from shared holders by
 * the inner components, while the actions and the last spoken message come in as props. The
 * suggestion handler is split off at the top and the remaining props travel on to the message bar.
 */
import { StyleSheet, View } from 'react-native';

import type { SymbolModel } from '@/core/models/SymbolModel';
import { ScanPhase, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { useHolder, useHolderSelector, useHolderValue } from '@/core/state/HolderProvider';
import { useAppTheme } from '@/core/theme/AppThemeType';

import { BoardProvider } from '../board/BoardProvider';
import { PredictionProvider } from '../prediction/PredictionProvider';
import { MessageBar } from '../message/MessageBar';
import { PredictionStrip } from '../prediction/PredictionStrip';
import { MessageBarScanFrame } from '../scanning/ScanningOverlay';

import { SCANNED_BAR_CONTROLS } from '../scanning/useBoardScanning';
import { messageOf, sameItems, useDisplayText, type SpokenMessage } from './useDisplayText';

export interface BoardMessageRegionProps {
  spoken: SpokenMessage | null;
  onSpeak: () => void;
  onClear: () => void;
  onBackspace: () => void;
  onExpand: () => void;
  isExpanding: boolean;
  onPhrases: () => void;
  onShow: () => void;
  onPredictionTap: (symbol: SymbolModel) => void;
}

/** The message with its controls, the suggestions under it, and the line above the board. */
export function BoardMessageRegion({ onPredictionTap, ...message }: BoardMessageRegionProps) {
  const theme = useAppTheme();
  return (
    <>
      <MessageSection {...message} />
      <Suggestions onPredictionTap={onPredictionTap} />
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
    </>
  );
}

/**
 * The remaining props are spread down to MessageBar, so a field added to BoardMessageRegionProps
 * goes there too unless it is taken out on the way.
 */
type MessageSectionProps = Omit<BoardMessageRegionProps, 'onPredictionTap'>;

/** The message bar follows the message itself, so a touch redraws it and not the screen. */
function MessageSection({ spoken, ...bar }: MessageSectionProps) {
  const message = useHolderSelector(BoardProvider, messageOf, sameItems);
  // An empty display text leaves canShow false.
  const canShow = useDisplayText(spoken).length > 0;
  const scanning = useHolderValue(SwitchScanningService);
  // The frame gets the same list the selection handler indexes, so the control framed is the one a
  // select would run. "back" belongs to the app bar, so it highlights no button here.
  return (
    <MessageBarScanFrame controls={SCANNED_BAR_CONTROLS}>
      {(highlighted) => (
        <MessageBar
          symbols={message}
          {...bar}
          highlightedControl={highlighted === 'back' ? undefined : highlighted}
          canShow={canShow}
          phrasesHighlighted={scanning.isScanning && scanning.phase === ScanPhase.phrases}
        />
      )}
    </MessageBarScanFrame>
  );
}

/** The strip follows the suggestions itself, so new ones redraw it alone. */
function Suggestions({ onPredictionTap }: { onPredictionTap: (symbol: SymbolModel) => void }) {
  const predictions = useHolder(PredictionProvider);
  return (
    <PredictionStrip
      predictions={predictions.predictions}
      isLoading={predictions.isLoading}
      onPredictionTap={onPredictionTap}
    />
  );
}

const styles = StyleSheet.create({
  divider: { height: 1 },
});
