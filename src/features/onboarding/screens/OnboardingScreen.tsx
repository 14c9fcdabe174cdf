/*
 * Shows a horizontal pager of introduction pages with dots and one main button, records that the
 * introduction was completed, and then tells its parent. The page number `index` drives the dots,
 * the button text and which page screen readers can reach; swipes set it through `onScroll`, the
 * button through `next`. The measured `area` converts between page numbers and scroll offsets in
 * both directions. While the button's slide runs, the ref `slidingTo` makes `onScroll` hold back
 * until the target page is reached. Skipping and pressing the button on the last page both end in
 * `finish`, which stores first and calls `onDone` afterwards.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';
import type { AppIconName } from '@/core/theme/appIconPaths';
import { argbToCss, withOpacity, type Argb } from '@/core/constants/AppColors';
import { OnboardingService } from '@/core/services/OnboardingService';
import { useHolderValue } from '@/core/state/HolderProvider';
import { AppTypography } from '@/core/theme/AppTypography';
import { debugLog, errorText } from '@/core/utils/debugLog';
import { LEVEL_ONE_HEADING } from '@/core/utils/levelOneHeading';
import { BUTTON_CONTENT_TARGET } from '@/core/theme/touchTarget';

type IconName = AppIconName;

// The introduction is drawn in its own fixed colours, whatever theme the device starts in.
const {
  background: BACKGROUND,
  accent: PURPLE,
  title: TITLE,
  text: TEXT,
  speak: TEAL,
  info: BLUE,
  pronoun: YELLOW,
  pronounInk: DARK_YELLOW,
  verb: GREEN,
  noun: ORANGE,
  onAccent: WHITE,
} = AppPalette.onboarding;

/**
 * Colours stay `Argb` values until they enter a style, because `withOpacity` takes that form and
 * the conversion to CSS comes last.
 */
const css = argbToCss;

/**
 * One page of the pager. An `illustration` takes precedence over an `icon`; a page with neither
 * shows its three texts alone.
 */
interface PageContent {
  /**
   * React key in both the page list and the dot list, so it must be unique within `PAGES`.
   */
  key: string;
  icon?: IconName;
  /**
   * Colours the icon and, at 10 % opacity, the circle behind it. Falls back to `PURPLE`; it has no
   * effect on a page with an illustration.
   */
  iconColor?: Argb;
  illustration?: ReactNode;
  title: string;
  subtitle: string;
  body: string;
}

/**
 * One string with line breaks; the empty entry leaves a blank line between the explanation and the
 * example.
 */
const AI_BODY = [
  'Quando o app esta online, nossa IA transforma a sequencia de simbolos em uma frase natural em portugues. Por exemplo:',
  '',
  '"eu querer agua frio" vira',
  '"Eu quero agua gelada, por favor."',
].join('\n');

/**
 * Array order is swipe order, and the position in it is the page number used by the dots and the
 * scroll offsets. The illustration elements are created while the module loads. That works because
 * the demo components are hoisted function declarations and read `styles` when they render, after
 * that constant has its value.
 */
const PAGES: readonly PageContent[] = [
  {
    key: 'welcome',
    icon: 'creation',
    iconColor: PURPLE,
    title: 'Bem-vindo ao Tomilu!',
    subtitle: 'Comunicacao para todos',
    body: 'Um aplicativo de Comunicacao Aumentativa e Alternativa (CAA) para pessoas nao verbais, com alfabetizacao integrada e suporte de inteligencia artificial.',
  },
  {
    key: 'tap-to-speak',
    illustration: <DemoSymbolCell />,
    title: 'Toque para falar',
    subtitle: 'Cada simbolo e uma palavra',
    body: 'Toque em qualquer simbolo e o app pronuncia a palavra imediatamente. Cada cor representa uma classe gramatical (amarelo: pronomes, verde: verbos, azul: adjetivos, laranja: substantivos).',
  },
  {
    key: 'build-sentences',
    illustration: <DemoMessageBar />,
    title: 'Forme frases',
    subtitle: 'Junte simbolos para uma mensagem',
    body: 'Selecione varios simbolos em sequencia para formar uma frase completa. Toque no botao Falar para ouvir a mensagem inteira.',
  },
  {
    key: 'ai',
    icon: 'robot-outline',
    iconColor: TEAL,
    title: 'Inteligencia artificial',
    subtitle: 'Frases naturais automaticas',
    body: AI_BODY,
  },
  {
    key: 'learn',
    icon: 'school-outline',
    iconColor: BLUE,
    title: 'Aprender brincando',
    subtitle: 'Atividades de alfabetizacao',
    body: 'Acesse a aba Aprender para atividades estruturadas de letramento: pareamento simbolo-palavra, reconhecimento de letras, palavras frequentes e ponte simbolo-texto.',
  },
];

/**
 * Five pages give 4. It is the upper bound for the page computed from a scroll offset and the
 * index at which the main button finishes instead of advancing.
 */
const LAST_PAGE = PAGES.length - 1;

export interface OnboardingScreenProps {
  /** Runs once the completion has been stored, if the screen is still shown. */
  onDone: () => void;
}

/** The first-run introduction: five swipeable pages, their dots and the main button. */
export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  const onboarding = useHolderValue(OnboardingService);
  const window = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The window width stands in until the first layout event, so the pages have a usable width from
  // the first drawing. Height 0 means not measured yet: the page style turns it into `undefined`,
  // and the page takes its height from layout.
  const [area, setArea] = useState({ width: window.width, height: 0 });
  const scroller = useRef<ScrollView>(null);
  // A copy of `index` for the width effect below. If that effect depended on `index` itself, each
  // page change would trigger its unanimated jump and cut the button's slide short.
  const shownIndex = useRef(0);
  // Declared before the width effect on purpose of order: effects of one component run from top to
  // bottom, so when page and width change together the jump already reads the new page.
  useEffect(() => {
    shownIndex.current = index;
  }, [index]);
  // While the button slides to a page, the scroll positions on the way are not page changes.
  const slidingTo = useRef<number | null>(null);

  // Lets `finish` find out, after its await, whether the screen is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value: React's strict mode runs cleanup and setup a
    // second time in development, and the ref would otherwise stay false on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new width (rotation, a resized window) keeps the same page in view.
  useEffect(() => {
    // The same page lies at another offset once the width changes: page 2 sits at 800 when pages
    // are 400 wide and at 1600 when they are 800 wide. Not animated, so the pages in between do
    // not slide past.
    scroller.current?.scrollTo({ x: shownIndex.current * area.width, animated: false });
  }, [area.width]);

  // Shared by the skip button and the main button on the last page, so both ways out store the
  // same completion.
  const finish = useCallback(async () => {
    try {
      // Awaited before `onDone`, so the parent does not move on from an introduction whose
      // completion failed to be stored.
      await onboarding.markCompleted();
    } catch (error) {
      // Stay on this page: pressing again tries again.
      debugLog(`Failed to store the onboarding flag: ${errorText(error)}`);
      return;
    }
    // The screen can unmount while the write is pending. The ref gives the present state, where a
    // captured value would still be the one from the press.
    if (mounted.current) onDone();
  }, [onboarding, onDone]);

  // Advances one page, or finishes on the last one. `index` changes at once, so the dots and the
  // button text react to the press and do not wait for the scroll.
  const next = useCallback(() => {
    if (index >= LAST_PAGE) {
      void finish();
      return;
    }
    // From page 1 with a width of 400 the target is 2 and the scroll goes to 800. A second press
    // during the slide starts from the already updated index and aims at page 3.
    const target = index + 1;
    // Set before scrolling starts. Without it, an early event at offset 450 would round to page 1
    // and `onScroll` would set the dots back to the page just left.
    slidingTo.current = target;
    setIndex(target);
    scroller.current?.scrollTo({ x: target * area.width, animated: true });
  }, [area.width, finish, index]);

  // Turns a scroll offset into a page number while the finger or the button's slide moves the
  // pager.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The event's own width belongs to the same moment as its offset, so it is preferred. The
      // measured width replaces it when it is absent or 0.
      const width = event.nativeEvent.layoutMeasurement?.width || area.width;
      // With no width the division gives NaN or Infinity instead of a page number.
      if (width <= 0) return;
      // The nearest page wins: at width 400, offset 590 is page 1 and offset 600 is page 2. The
      // bounds catch scrolling beyond either end, such as offset 1850, which rounds to 5 and is
      // held at 4.
      const page = Math.min(
        LAST_PAGE,
        Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)),
      );
      // During a slide to page 2, events that round to another page are dropped. The first one
      // that rounds to 2 ends the slide, and later events count as page changes again.
      if (slidingTo.current !== null) {
        if (page !== slidingTo.current) return;
        slidingTo.current = null;
      }
      // Many events in a row report the same page; React skips the redraw when the state value is
      // equal.
      setIndex(page);
    },
    [area.width],
  );

  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Keeping the previous object when nothing changed spares a redraw of all pages. A change of
    // height alone updates the pages but does not scroll, since the scroll effect depends on the
    // width.
    setArea((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  }, []);

  // A touch or drag takes over from the button's slide. The pager may then never reach the target,
  // and with `slidingTo` still set `onScroll` would go on dropping the events of other pages.
  const stopSliding = useCallback(() => {
    slidingTo.current = null;
  }, []);

  // All pages are mounted side by side, each as wide as the measured area, because `onScroll`
  // derives the page from offset divided by width. The dots are announced as one image with a text
  // such as "Pagina 2 de 5" for index 1.
  return (
    <SafeAreaView style={styles.screen}>
      <View role="main" style={styles.screen}>
        <View style={styles.skipRow}>
          <Button
            mode="text"
            textColor={css(TEXT)}
            labelStyle={AppTypography.labelLarge}
            contentStyle={BUTTON_CONTENT_TARGET}
            onPress={() => void finish()}
          >
            Pular
          </Button>
        </View>
        <View style={styles.pageArea} onLayout={onAreaLayout}>
          <ScrollView
            ref={scroller}
            testID="onboarding-pages"
            // The arrow keys turn the pages too: the pager takes the keyboard focus.
            tabIndex={0}
            role="region"
            aria-label="Paginas da apresentacao"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={stopSliding}
            onTouchStart={stopSliding}
          >
            {PAGES.map((page, i) => (
              <View
                key={page.key}
                testID={`onboarding-page-${i}`}
                style={{ width: area.width, height: area.height || undefined }}
                // Only the page in view is read out.
                aria-hidden={i !== index}
                importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              >
                <PageScaffold content={page} />
              </View>
            ))}
          </ScrollView>
        </View>
        <View
          style={styles.dots}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Pagina ${index + 1} de ${PAGES.length}`}
        >
          {PAGES.map((page, i) => (
            <PageDot key={page.key} active={i === index} testID={`onboarding-dot-${i}`} />
          ))}
        </View>
        <View style={styles.buttonArea}>
          <Button
            mode="contained"
            buttonColor={css(PURPLE)}
            textColor={css(WHITE)}
            style={styles.mainButton}
            contentStyle={styles.mainButtonContent}
            labelStyle={[AppTypography.titleMedium, { color: css(WHITE) }]}
            onPress={next}
          >
            {index >= LAST_PAGE ? 'Comecar a usar' : 'Continuar'}
          </Button>
        </View>
      </View>
    </SafeAreaView>
  );
}

/** One page: its picture (icon in a tinted circle, or an illustration) and three centred texts. */
function PageScaffold({ content }: { content: PageContent }) {
  const iconColor = content.iconColor ?? PURPLE;
  // Each page scrolls vertically on its own, so long or enlarged texts stay reachable within the
  // fixed page height. `flexGrow` in `styles.page` keeps shorter content centred.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {content.illustration ??
        (content.icon ? (
          <View style={[styles.iconCircle, { backgroundColor: css(withOpacity(iconColor, 0.1)) }]}>
            <AppIcon name={content.icon} size={80} color={css(iconColor)} />
          </View>
        ) : null)}
      <Text
        accessibilityRole="header"
        {...LEVEL_ONE_HEADING}
        style={[
          AppTypography.withWeight(AppTypography.headlineSmall, 800),
          styles.centred,
          styles.title,
          { color: css(TITLE) },
        ]}
      >
        {content.title}
      </Text>
      <Text
        style={[AppTypography.titleMedium, styles.centred, styles.subtitle, { color: css(TEXT) }]}
      >
        {content.subtitle}
      </Text>
      <Text style={[AppTypography.bodyLarge, styles.centred, styles.body, { color: css(TEXT) }]}>
        {content.body}
      </Text>
    </ScrollView>
  );
}

/** What a board cell looks like; a picture, not a control. */
function DemoSymbolCell() {
  // `accessible` joins the icon and the word into one element, so a screen reader gives the label
  // and does not stop at the parts.
  return (
    <View
      testID="demo-symbol-cell"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Exemplo de simbolo: EU"
      style={[
        styles.demoCell,
        { backgroundColor: css(withOpacity(YELLOW, 0.25)), borderColor: css(YELLOW) },
      ]}
    >
      <AppIcon name="account-outline" size={56} color={css(DARK_YELLOW)} />
      <Text
        testID="demo-cell-word"
        style={[
          AppTypography.withWeight(AppTypography.headlineSmall, 800),
          styles.demoCellWord,
          { color: css(DARK_YELLOW) },
        ]}
      >
        EU
      </Text>
    </View>
  );
}

/** A message of three symbols and the speak button; a picture, not a control. */
function DemoMessageBar() {
  // The three colours match the word classes explained on the tap-to-speak page: yellow for the
  // pronoun, green for the verb, orange for the noun. The whole picture is announced through its
  // single label.
  return (
    <View
      testID="demo-message-bar"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Exemplo de mensagem: EU QUERER AGUA, e o botao Falar"
      style={styles.demoBar}
    >
      <View style={styles.miniRow}>
        <MiniSymbol word="EU" color={YELLOW} />
        <MiniSymbol word="QUERER" color={GREEN} />
        <MiniSymbol word="AGUA" color={ORANGE} />
      </View>
      <View style={[styles.speakPill, { backgroundColor: css(TEAL) }]}>
        <AppIcon name="volume-high" size={20} color={css(WHITE)} />
        <Text
          testID="demo-speak-label"
          style={[AppTypography.withWeight(AppTypography.labelLarge, 700), { color: css(WHITE) }]}
        >
          Falar
        </Text>
      </View>
    </View>
  );
}

/**
 * Fill and border come from the one `color`, the fill at 25 % opacity. The word keeps the fixed
 * title colour from `styles.miniWord`, whatever the class colour is.
 */
function MiniSymbol({ word, color }: { word: string; color: Argb }) {
  return (
    <View
      style={[
        styles.miniSymbol,
        { backgroundColor: css(withOpacity(color, 0.25)), borderColor: css(color) },
      ]}
    >
      <Text style={[AppTypography.withWeight(AppTypography.labelMedium, 700), styles.miniWord]}>
        {word}
      </Text>
    </View>
  );
}

/** The current page's dot is a wide bar; width and colour change over 250 ms. */
function PageDot({ active, testID }: { active: boolean; testID: string }) {
  // Starts at its end value, so the first drawing is already right: the active dot is 24 wide and
  // the others 8.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Not on the native driver, which cannot animate `width` or `backgroundColor`.
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the value where it is. If the page changes halfway, at 0.5 and width 16, the
    // next animation continues from there without a jump.
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [css(withOpacity(PURPLE, 0.25)), css(PURPLE)],
          }),
        },
      ]}
    />
  );
}

/**
 * Some numbers belong together: radius 70 is half of 140 and makes the icon background a circle,
 * and radius 4 is half the dot's height, giving a circle at width 8 and a rounded bar at 24.
 * `pageArea` takes the height left over by the skip row, dots and button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: css(BACKGROUND) },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  pageArea: { flex: 1 },
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  iconCircle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  title: { marginTop: 32 },
  subtitle: { marginTop: 8 },
  body: { marginTop: 24, paddingHorizontal: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 24 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  buttonArea: { padding: 24 },
  mainButton: { borderRadius: 20, alignSelf: 'stretch' },
  mainButtonContent: { height: 56 },
  demoCell: {
    width: 140,
    height: 140,
    borderRadius: 20,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  demoCellWord: { marginTop: 8, letterSpacing: 1.0 },
  demoBar: { alignItems: 'center' },
  miniRow: { flexDirection: 'row', gap: 8 },
  miniSymbol: {
    width: 60,
    height: 60,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniWord: { letterSpacing: 0.5, color: css(TITLE) },
  speakPill: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
});
