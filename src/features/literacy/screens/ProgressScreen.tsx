/*
 * Presents the user's progress: the stage bar, a card about the programme and tiles for the
 * server's summary figures. Programme and summary come from the shared LiteracyProvider; opening
 * the page triggers one loadProgress, and its result shows when the provider changes. The two
 * parts are independent, so either can be absent while the other is displayed. Values are turned
 * into finished strings here, with the help of the formatting functions, and the small row and
 * tile components just lay them out.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/theme/AppIcon';
import type { AppIconName } from '@/core/theme/appIconPaths';
import type { Argb } from '@/core/constants/AppColors';
import { useHolder } from '@/core/state/HolderProvider';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { PageHeader } from '@/core/ui/PageHeader';

import { stageInfo } from '../models/literacyStages';
import { LiteracyProvider } from '../providers/LiteracyProvider';
import { AMBER, BLUE, GREEN, GREY, PINK, css } from '../widgets/literacyColors';
import { textStyle } from '../widgets/literacyText';
import { StageProgressBar } from '../widgets/StageProgressBar';
import { formatDate } from './formatDate';
import { progressTime, progressValue } from './progressValues';

type IconName = AppIconName;

/** "Meu progresso": the stage bar, the programme and the figures of the server's summary. */
export function ProgressScreen() {
  const literacy = useHolder(LiteracyProvider);
  const navigation = useNavigation();
  const theme = useAppTheme();

  // Each opening asks once; until the answer, whatever summary there already is stays.
  const asked = useRef(false);
  // The ref belongs to one mounted page, so leaving and opening the page again makes a new
  // request, while a further run of the effect on the same page does not. The promise is not
  // awaited because the result is read from the provider.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void literacy.loadProgress();
  }, [literacy]);

  // Either may be undefined: program before one has been loaded or created, progress until a first
  // summary has arrived. A later failed load leaves the earlier progress in place.
  const { program, progress } = literacy;

  // The programme card is left out when there is no programme, whereas the summary section keeps
  // its heading and swaps the tiles for the empty card. The units '%' and ' dias' are added here,
  // but progressTime returns its own, as in '1h 2min', so nothing is appended to it. An empty
  // summary object still counts as a summary and gives tiles such as '0%' and '0 dias'. The keys
  // passed to progressValue are the server's field names and must match them exactly.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <PageHeader title="Meu progresso" back={{ onPress: () => navigation.goBack() }} />
      <ScrollView contentContainerStyle={styles.list}>
        <StageProgressBar currentIndex={literacy.currentStageIndex} />
        {program !== undefined ? (
          <Card testID="program-card" style={styles.card}>
            <Card.Content style={styles.programContent}>
              <View style={styles.programTitle}>
                <AppIcon name="school" size={24} color={theme.colors.primary} />
                <Text
                  accessibilityRole="header"
                  style={[
                    textStyle('titleMedium'),
                    styles.shrink,
                    { color: theme.colors.onSurface },
                  ]}
                >
                  {program.name}
                </Text>
              </View>
              <InfoRow label="Etapa atual" value={stageInfo(program.currentStage).label} />
              <InfoRow label="Iniciado em" value={formatDate(program.startedAt)} />
              <InfoRow label="Status" value={program.isActive ? 'Ativo' : 'Concluido'} />
            </Card.Content>
          </Card>
        ) : null}
        <Text
          accessibilityRole="header"
          style={[textStyle('titleSmall'), { color: theme.colors.onSurface }]}
        >
          Detalhes do progresso
        </Text>
        {progress === undefined ? (
          <EmptyProgressCard />
        ) : (
          <View style={styles.tiles}>
            <ProgressTile
              icon="check-circle-outline"
              label="Atividades concluidas"
              value={progressValue(progress, 'completed_activities')}
              color={GREEN}
            />
            <ProgressTile
              icon="star-outline"
              label="Pontuacao media"
              value={`${progressValue(progress, 'average_score')}%`}
              color={AMBER}
            />
            <ProgressTile
              icon="timer"
              label="Tempo total"
              value={progressTime(progress)}
              color={BLUE}
            />
            <ProgressTile
              icon="trending-up"
              label="Sequencia atual"
              value={`${progressValue(progress, 'current_streak')} dias`}
              color={PINK}
            />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The row is a single accessible element, so a screen reader says 'Status: Ativo' in one go
 * instead of stopping at two texts. The testID is built from the label, so labels have to be
 * unique on the page, and rewording one changes the id that the tests look up.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[textStyle('bodyMedium'), { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text
        testID={`info-${label}`}
        style={[textStyle('labelLarge'), styles.value, { color: theme.colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Grouped for screen readers in the same way as InfoRow, with a testID that also comes from the
 * label. One colour drives the whole tile: at full strength for the icon and the value, and at
 * 0.12 opacity for the square behind the icon.
 */
function ProgressTile({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  /**
   * Finished text including its unit; the tile does no formatting of its own.
   */
  value: string;
  /**
   * Given as a colour number and not as a style string, because css has to derive two opacities
   * from it.
   */
  color: Argb;
}) {
  const theme = useAppTheme();
  return (
    <Card style={styles.card}>
      <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
        <View style={[styles.tileIcon, { backgroundColor: css(color, 0.12) }]}>
          <AppIcon name={icon} size={24} color={css(color)} />
        </View>
        <Text style={[textStyle('bodyMedium'), styles.shrink, { color: theme.colors.onSurface }]}>
          {label}
        </Text>
        <Text
          testID={`tile-${label}`}
          style={[textStyle('titleMedium'), styles.value, { color: css(color) }]}
        >
          {value}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Stands in for the tiles as long as there is no summary: before any programme exists, while the
 * first answer is on its way, and after a first load that failed. The text therefore has to make
 * sense in all three cases.
 */
function EmptyProgressCard() {
  const theme = useAppTheme();
  return (
    <Card testID="empty-progress" style={styles.card}>
      <View style={styles.empty}>
        <AppIcon name="trophy-outline" size={48} color={css(GREY)} />
        <Text
          style={[
            textStyle('bodyMedium'),
            styles.centred,
            { color: theme.colors.onSurfaceVariant },
          ]}
        >
          Complete atividades para ver seu progresso aqui!
        </Text>
      </View>
    </Card>
  );
}

/**
 * The value style shrinks and aligns right, so a long value, such as a start date shown as raw
 * text, wraps inside its row instead of pushing past the edge. In tileIcon a 24 icon centred in a
 * 44 square leaves 10 on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 16 },
  programContent: { gap: 8, paddingVertical: 16 },
  programTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  shrink: { flexShrink: 1 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { textAlign: 'right', flexShrink: 1 },
  tiles: { gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
});
