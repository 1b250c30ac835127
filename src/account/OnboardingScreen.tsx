import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubitState } from '../core/cubit';
import { useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import { peekStartPage, takeStartPage } from '../platform/startBrand/startBrand';
import { decorative, LiveMessage, mainLandmark } from '../ui/a11y';
import { AppText } from '../ui/AppText';
import { BrandLogo } from '../ui/BrandLogo';
import { MaterialIcon, type IconName } from '../ui/MaterialIcon';
import { mixColours, palette, withOpacity } from '../ui/palette';
import { PlainButton, VelkaButton, VelkaButtons } from '../ui/buttons';
import { cubicBezier, tween } from '../ui/tween';
import { afterStartPage, OnboardingCubit, type OnboardingDependencies } from './onboardingCubit';

/** One onboarding page; texts already in the current language. */
interface Tip {
  readonly icon: IconName;
  readonly title: string;
  readonly text: string;
}

/** The touch target of the flat button, 8 px taller than the button (as TextButton has it). */
const TEXT_BUTTON_SLOP = { top: 4, bottom: 4 };
const PAGE_ANIMATION_MS = 300;
const INDICATOR_ANIMATION_MS = 250;
/** Material's standard ease-out curve. */
const easeOut = cubicBezier(0, 0, 0.58, 1);
/** The toolkit's `Easing.inOut(Easing.ease)`: the ease-in curve forward, then mirrored. */
const easeIn = cubicBezier(0.42, 0, 1, 1);
const easeInOut = (t: number) => (t < 0.5 ? easeIn(2 * t) / 2 : 1 - easeIn(2 * (1 - t)) / 2);

/** The onboarding pages. */
type Tips = readonly [Tip, Tip, Tip];
/** How many pages onboarding has. */
const TIP_COUNT: Tips['length'] = 3;

/**
 * Whether onboarding is over before it is drawn: on the web page's own onboarding page (a browser's first visit,
 * see scripts/firstScreen.mjs) the customer has tapped "Skip", or "Next" on its last page, before the app was
 * there.
 */
export function onboardingFinishedAhead(): boolean {
  const handover = peekStartPage();
  return handover !== null && afterStartPage(handover, TIP_COUNT).finished;
}

function useTips(): Tips {
  const t = useTr();
  return [
    {
      icon: 'home-repair-service',
      title: t('Выберите услугу', 'Pick a service'),
      text: t(
        'Электрик, сантехник, мастер по технике и не только. Выберите нужное и коротко опишите задачу.',
        'Electrician, plumber, appliance tech and more. Choose what you need and briefly describe the job.',
      ),
    },
    {
      icon: 'near-me',
      title: t('Мастер приедет к вам', 'A master comes to you'),
      text: t(
        'Ближайший проверенный мастер примет заявку и приедет по вашему адресу. Видно, где он и когда будет.',
        'The nearest verified master takes the job and comes to your address. You see where they are and when they arrive.',
      ),
    },
    {
      icon: 'payments',
      title: t('Оплата напрямую мастеру', 'Pay the master directly'),
      text: t(
        'Цену вы обсуждаете и оплачиваете мастеру после работы. Приложение не берёт оплату.',
        'You agree the price and pay the master directly after the work. The app never takes payment.',
      ),
    },
  ];
}

/**
 * Three swipeable pages introducing the service on the first start. Finishing or skipping stores the flag and
 * replaces the page with the authentication gate.
 */
export function OnboardingScreen({
  secureStorage,
  onFinished,
}: {
  secureStorage: OnboardingDependencies['secureStorage'];
  /** Replaces the page with the authentication gate. */
  onFinished: () => void;
}) {
  const t = useTr();
  const tips = useTips();
  const insets = useSafeAreaInsets();
  const onboarding = useOwnedCubit(
    () => new OnboardingCubit(tips.length, { secureStorage }, { openAuthGate: onFinished }),
  );
  const { index } = useCubitState(onboarding);
  // The pager spans the window: its pages are drawn at their width from the first frame, and the layout's
  // measure (the same width) then changes nothing.
  const [pageWidth, setPageWidth] = useState(() => Dimensions.get('window').width);
  const { pages, goTo } = usePageTurns(index, tips.length, pageWidth);
  const isLast = index === tips.length - 1;

  const onLayout = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);

  // A browser's first visit shows this page from index.html itself before the app is there (see
  // scripts/firstScreen.mjs). It gives way to this one in the commit that draws it: the page in view there
  // stays in view, and what was tapped there meanwhile is done here, in order.
  useLayoutEffect(() => {
    const handover = takeStartPage();
    if (!handover) return;
    const { finished, page } = afterStartPage(handover, tips.length);
    if (finished) {
      void onboarding.finish();
      return;
    }
    if (page === 0) return;
    pages.current?.scrollTo({ x: page * pageWidth, animated: false });
    onboarding.showPage(page);
    // Once, as the page is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth > 0) onboarding.showPage(event.nativeEvent.contentOffset.x / pageWidth);
  };

  const next = () => {
    if (!isLast) {
      goTo(index + 1);
      return;
    }
    void onboarding.finish();
  };

  // The focused pager turns its pages with the arrow keys (the web's keyboard; the phone swipes).
  const pagerKeys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      goTo(index + step);
    },
  };
  const current = tips[index]!;

  return (
    <View
      style={[styles.root, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 }]}
      testID="onboarding-screen"
      {...mainLandmark}
    >
      <OnboardingHeader onSkip={() => void onboarding.finish()} />
      <View style={styles.pager} onLayout={onLayout} testID="onboarding-pager">
        <ScrollView
          ref={pages}
          testID="onboarding-pages"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          tabIndex={0}
          role="group"
          accessibilityLabel={t('Знакомство с приложением', 'About the app')}
          accessibilityHint={t(
            'Стрелки влево и вправо листают страницы',
            'Left and right arrows turn the pages',
          )}
          {...pagerKeys}
        >
          {tips.map((tip, i) => (
            <TipPage
              key={i}
              tip={tip}
              width={pageWidth}
              shown={i === index}
              testID={`onboarding-page-${i}`}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.indicators} testID="onboarding-indicators">
        {tips.map((_, i) => (
          <PageIndicator key={i} active={i === index} testID={`onboarding-indicator-${i}`} />
        ))}
        <LiveMessage
          testID="onboarding-page-announcement"
          message={t(
            `Страница ${index + 1} из ${tips.length}: ${current.title}`,
            `Page ${index + 1} of ${tips.length}: ${current.title}`,
          )}
        />
      </View>
      <View style={styles.footer}>
        <VelkaButton variant={VelkaButtons.primary} testID="onboarding-next" onPress={next}>
          {isLast ? t('Начать', 'Get started') : t('Далее', 'Next')}
        </VelkaButton>
      </View>
    </View>
  );
}

/** The brand and the way out: "Skip" finishes onboarding at once. */
function OnboardingHeader({ onSkip }: { onSkip: () => void }) {
  const t = useTr();
  return (
    <View style={styles.header}>
      <BrandLogo size={40} background={palette.lightGreen} />
      <AppText variant="titleLarge" style={styles.appName}>
        Велка
      </AppText>
      <View style={styles.spacer} />
      <PlainButton
        mode="text"
        testID="onboarding-skip"
        onPress={onSkip}
        textColor={palette.textBody}
        hitSlop={TEXT_BUTTON_SLOP}
      >
        {t('Пропустить', 'Skip')}
      </PlainButton>
    </View>
  );
}

/**
 * The pager's page turns by "Next" and the arrow keys: a tween drives the pager's offset from the page shown
 * (`index`) to the one asked for; swipes move the pager themselves.
 */
function usePageTurns(index: number, count: number, pageWidth: number) {
  const pages = useRef<ScrollView>(null);
  // Stops the turn under way, if any.
  const stopTurn = useRef<(() => void) | null>(null);
  useEffect(() => () => stopTurn.current?.(), []);
  /** Animates the pager from the current page to `page`. */
  const goTo = (page: number) => {
    if (page < 0 || page >= count || page === index) return;
    stopTurn.current?.();
    stopTurn.current = tween({
      from: index * pageWidth,
      to: page * pageWidth,
      duration: PAGE_ANIMATION_MS,
      easing: easeOut,
      onFrame: (x) => pages.current?.scrollTo({ x, animated: false }),
    });
  };
  return { pages, goTo };
}

/**
 * Centred: the icon in a tinted circle, the title and the text. Only the page in view is there for screen
 * readers; the others are hidden until they are scrolled to.
 */
function TipPage({ tip, width, shown, testID }: { tip: Tip; width: number; shown: boolean; testID: string }) {
  return (
    // A page whose text is taller than the pager (large text on a small screen) scrolls up and down.
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.page}
      testID={testID}
      {...(shown ? {} : decorative)}
    >
      <View style={styles.iconCircle}>
        <MaterialIcon name={tip.icon} size={64} color={palette.darkGreen} />
      </View>
      <AppText variant="headlineSmall" style={styles.tipTitle} accessibilityRole="header">
        {tip.title}
      </AppText>
      <AppText variant="bodyLarge" style={styles.tipText}>
        {tip.text}
      </AppText>
    </ScrollView>
  );
}

/** The current page's indicator is a wider green bar, the others short grey bars. */
function PageIndicator({ active, testID }: { active: boolean; testID: string }) {
  const [progress, setProgress] = useState(active ? 1 : 0);
  const shown = useRef(progress);
  useEffect(() => {
    const target = active ? 1 : 0;
    if (shown.current === target) return;
    return tween({
      from: shown.current,
      to: target,
      duration: INDICATOR_ANIMATION_MS,
      easing: easeInOut,
      onFrame: (value) => {
        shown.current = value;
        setProgress(value);
      },
    });
  }, [active]);
  return (
    <View
      testID={testID}
      accessibilityState={{ selected: active }}
      {...decorative}
      style={[
        styles.indicator,
        {
          width: 8 + 16 * progress,
          backgroundColor: mixColours(withOpacity(palette.textMuted, 0.5), palette.brandGreen, progress),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  // On a narrow screen with large text "Skip" goes under the name rather than past the screen's edge.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, paddingHorizontal: 20 },
  appName: { fontWeight: '700', color: palette.textPrimary },
  spacer: { flexGrow: 1 },
  pager: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  iconCircle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lightGreen,
    marginBottom: 16,
  },
  tipTitle: { fontWeight: '700', color: palette.textPrimary, textAlign: 'center' },
  tipText: { color: palette.textBody, textAlign: 'center' },
  indicators: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 24 },
  indicator: { height: 8, borderRadius: 4 },
  footer: { paddingHorizontal: 24 },
});
