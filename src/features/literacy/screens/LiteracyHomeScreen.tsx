/*
 * Shows the stage the user has reached and the activities of that stage, and leads on to a single
 * activity or to the progress page. The data lives in the shared LiteracyProvider: an effect fills
 * it once, either with the built-in programme or by loading the programme and then its activities,
 * and the render reads stage, error and activities back from it. Local state covers just the pull
 * indicator and the measured grid width. A pull fetches the activities again and leaves the
 * programme as it is.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/theme/AppIcon';
import { useHolder } from '@/core/state/HolderProvider';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { ICON_BUTTON_TARGET } from '@/core/theme/touchTarget';
import { PageHeader } from '@/core/ui/PageHeader';

import { stageInfo } from '../models/literacyStages';
import { LiteracyProvider } from '../providers/LiteracyProvider';
import { ActivityCard } from '../widgets/ActivityCard';
import { GREY, RED, css } from '../widgets/literacyColors';
import { textStyle } from '../widgets/literacyText';
import { StageProgressBar } from '../widgets/StageProgressBar';

/**
 * Serves both as the gap in the grid style and in the card width sum. The two must agree, or two
 * cards and their gap no longer fit in a row and the second card wraps.
 */
const GRID_GAP = 12;
// Each card's width is 0.85 of its height.
const CARD_ASPECT = 0.85;

/**
 * Without a profileId no programme is loaded and the home shows the activities of foundations; in
 * demo mode a missing id is replaced by 'demo-profile'.
 */
export interface LiteracyHomeScreenProps {
  /** The current communication profile, read once when the home first loads. */
  profileId?: string;
  /** Exploring without an account: the built-in programme, without asking the backend. */
  isDemoMode?: boolean;
}

/** "Aprender": the stage the user is at and the activities of that stage. */
export function LiteracyHomeScreen({ profileId, isDemoMode = false }: LiteracyHomeScreenProps) {
  const literacy = useHolder(LiteracyProvider);
  const navigation = useNavigation();
  const theme = useAppTheme();
  const appBar = theme.app.appBar;
  // A ref keeps the mark across renders without causing one. The effect depends on the profile and
  // the mode, so without the mark a change in either would start another load.
  const initialized = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  // Stays 0 until the grid reports its layout, which happens only when there are activities to lay
  // out.
  const [gridWidth, setGridWidth] = useState(0);

  // Once per home, after its first frame; switching tabs does not reload.
  useEffect(() => {
    if (initialized.current) return;
    // Set before any waiting starts, so a second run of the effect during the load returns early
    // instead of loading twice.
    initialized.current = true;
    if (isDemoMode) {
      literacy.showDemoProgramme(profileId ?? 'demo-profile');
      return;
    }
    // An effect may not return a promise, so the async work runs in a function of its own. The
    // order matters: the stage is read from the provider after the programme has arrived. A
    // programme at 'developing' makes the second call ask for 'developing'; without one it asks
    // for 'foundations'.
    void (async () => {
      if (profileId !== undefined) await literacy.loadOrCreateProgram(profileId);
      await literacy.loadActivities(literacy.program?.currentStage ?? 'foundations');
    })();
  }, [literacy, profileId, isDemoMode]);

  // Demo mode returns before touching the provider, which keeps the backend out of it. Otherwise
  // the stage already known is used again, so a stage changed on the server is not picked up by a
  // pull.
  const onRefresh = async () => {
    if (isDemoMode) return;
    setRefreshing(true);
    await literacy.loadActivities(literacy.program?.currentStage ?? 'foundations');
    setRefreshing(false);
  };

  // Before a programme exists the card describes foundations, the same fallback that the loads
  // use.
  const stage = stageInfo(literacy.program?.currentStage ?? 'foundations');
  // Two cards share a row with one gap between them: a grid 328 wide gives (328 - 12) / 2 = 158
  // per card, and a height of 158 / 0.85, about 186. The value 0 means not measured yet and
  // selects the percentage style.
  const cardWidth = gridWidth > 0 ? (gridWidth - GRID_GAP) / 2 : 0;

  // While the provider is loading, a spinner replaces everything below the header, the scroll view
  // and its refresh control included. The error banner and the activities do not exclude each
  // other: offline, the message stands above the demo cards. The index in the card key keeps keys
  // distinct even if two activities share an id. An activity is handed to navigation as JSON, so
  // the route params hold plain data and not a model object.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <PageHeader
        title="Aprender"
        actions={
          <Tooltip title="Meu progresso">
            <Appbar.Action
              style={ICON_BUTTON_TARGET}
              icon="chart-bar"
              accessibilityLabel="Meu progresso"
              color={appBar.foregroundColor}
              onPress={() => navigation.navigate('Progress')}
            />
          </Tooltip>
        }
      />
      {literacy.isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel="Carregando atividades"
          />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
          }
        >
          <StageProgressBar currentIndex={literacy.currentStageIndex} />
          <LinearGradient
            testID="stage-card"
            colors={[css(stage.color, 0.08), css(stage.color, 0.02)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.stageCard}
          >
            <View style={styles.stageTitle}>
              <AppIcon name={stage.icon} size={24} color={css(stage.color)} />
              <Text
                accessibilityRole="header"
                style={[textStyle('titleMedium'), styles.shrink, { color: css(stage.color) }]}
              >
                {stage.title}
              </Text>
            </View>
            {stage.description !== '' ? (
              <Text style={[textStyle('bodyMedium'), { color: theme.colors.onSurfaceVariant }]}>
                {stage.description}
              </Text>
            ) : null}
          </LinearGradient>
          {literacy.error !== undefined ? (
            <View
              testID="literacy-error"
              accessibilityRole="alert"
              style={[styles.banner, { backgroundColor: css(RED, 0.08) }]}
            >
              <AppIcon name="info" size={18} color={css(RED)} />
              <Text style={[textStyle('bodySmall'), styles.shrink, { color: css(RED) }]}>
                {literacy.error}
              </Text>
            </View>
          ) : null}
          <Text
            accessibilityRole="header"
            style={[textStyle('titleSmall'), { color: theme.colors.onSurface }]}
          >
            Atividades
          </Text>
          {literacy.activities.length > 0 ? (
            <View
              testID="activity-grid"
              style={styles.grid}
              onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
            >
              {literacy.activities.map((activity, index) => (
                <View
                  key={`${activity.id}-${index}`}
                  style={
                    cardWidth > 0
                      ? { width: cardWidth, height: cardWidth / CARD_ASPECT }
                      : styles.unmeasured
                  }
                >
                  <ActivityCard
                    activity={activity}
                    onTap={() => navigation.navigate('Activity', { activity: activity.toJson() })}
                  />
                </View>
              ))}
            </View>
          ) : (
            <View style={styles.empty}>
              <AppIcon name="school-outline" size={48} color={css(GREY)} />
              <Text
                style={[
                  textStyle('bodyMedium'),
                  styles.centred,
                  { color: theme.colors.onSurfaceVariant },
                ]}
              >
                Nenhuma atividade disponivel para esta etapa.
              </Text>
            </View>
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The unmeasured style lays out the first frame: two cards at 47% leave 6% of the row for the gap,
 * about 19 of 328, which is enough for 12. The shrink style lets long text wrap beside an icon,
 * because React Native does not shrink row children by default.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16 },
  stageCard: { borderRadius: 16, padding: 16, gap: 8 },
  stageTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  unmeasured: { width: '47%', aspectRatio: CARD_ASPECT },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  centred: { textAlign: 'center' },
});
