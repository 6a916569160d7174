import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ApiClient } from '../api/api_client';
import type { OfferModel } from '../api/offers_api';
import { useServices } from '../app_scope';
import { useAnimatedNumber } from '../hooks/use_animated_number';
import { useMounted } from '../hooks/use_mounted';
import { AppLocale, bn, tr } from '../l10n/app_locale';
import { type UrlOpener, urlOpener as systemUrlOpener } from '../platform/url_opener';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_alpha';
import { AppText } from './app_text';
import { GradientFill } from './gradient_fill';
import { useLaidOutWidth } from '../hooks/use_laid_out_width';
import { usePageOnTop } from '../hooks/use_page_on_top';

/** The banner's pages are 384 wide for every 91 high. */
export const offerAspectRatio = 384 / 91;
/** The wait between two automatic steps, restarted by every change of page. */
export const autoPlayMs = 5000;
const stepMs = 450;
const dotMs = 220;
const blue = AppColors.primary;

/** The offers worth a page: a picture or a headline to show. */
export function showableOffers(offers: readonly OfferModel[]): OfferModel[] {
  return offers.filter((offer) => !!offer.image || !!offer.title);
}

export interface OfferBannerProps {
  /** Opens an offer's link; the system's opener unless a test gives its own. */
  urlOpener?: UrlOpener;
}

/**
 * The service's offers as swipeable pages with dots, stepping on by themselves every five seconds
 * while there are two or more. It loads them itself, once, and takes no room while it has none.
 */
export function OfferBanner({ urlOpener = systemUrlOpener }: OfferBannerProps) {
  const { offers: offersApi } = useServices();
  const mounted = useMounted();
  const [offers, setOffers] = useState<OfferModel[]>([]);
  const [page, setPage] = useState(0);
  const [width, onWidth] = useLaidOutWidth(0);
  const step = useAnimatedNumber(0);
  const [pager] = useState(() => new OfferPager(step, setPage));
  // A covered page keeps its place but does not move on by itself: nobody sees it.
  usePageOnTop((onTop) => pager.play(onTop));

  // Once per banner: a development remount must not ask twice.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void offersApi.list().then((result) => {
      // A failure shows nothing at all: the banner is not worth an error.
      if (mounted.current && result.ok) setOffers(showableOffers(result.data));
    });
  }, [offersApi, mounted]);

  useEffect(() => {
    pager.resize(offers.length, width);
  }, [pager, offers.length, width]);
  useEffect(() => () => pager.dispose(), [pager]);

  const _open = (offer: OfferModel) => {
    if (!offer.buttonUrl) return;
    void urlOpener.openUrl(ApiClient.absoluteUrl(offer.buttonUrl));
  };

  if (offers.length === 0) return null;
  const height = width / offerAspectRatio;
  return (
    <View style={styles.banner} testID="offer-banner">
      <View onLayout={onWidth} style={{ height }} testID="offer-pager">
        {width > 0 ? (
          <ScrollView
            ref={(scroller) => pager.attach(scroller)}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => pager.onOffset(e.nativeEvent.contentOffset.x)}
            testID="offer-scroller"
          >
            {offers.map((offer, i) => (
              <View key={i} style={{ width, height }}>
                <OfferPage
                  offer={offer}
                  index={i}
                  count={offers.length}
                  onOpen={() => _open(offer)}
                  onFocus={() => pager.hold(i)}
                  onBlur={() => pager.restart()}
                />
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      {offers.length >= 2 ? (
        <View style={styles.dots} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {offers.map((_, i) => (
            <Dot key={i} current={i === page} testID={`offer-dot-${i}`} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pager's position and its auto-play: a periodic step to the next page (after the last, back
 * to the first) that every change of page, by a swipe or by a step, starts over.
 */
class OfferPager {
  private count = 0;
  private width = 0;
  private page = 0;
  private offset = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private scroller: ScrollView | null = null;
  private gone = false;
  private playing = true;

  constructor(
    private readonly step: Animated.Value,
    private readonly onPage: (page: number) => void,
  ) {}

  readonly attach = (scroller: ScrollView | null): void => {
    this.scroller = scroller;
  };

  resize(count: number, width: number): void {
    const changed = count !== this.count;
    this.count = count;
    this.width = width;
    if (changed) this.restart();
  }

  restart(): void {
    this.stop();
    if (!this.gone && this.playing && this.count >= 2) this.timer = setInterval(() => this.tick(), autoPlayMs);
  }

  /** Steps on by itself, or holds still once a step under way has ended. */
  play(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.restart();
  }

  /** Where the pager stands now; crossing into another page makes it the current one. */
  onOffset(x: number): void {
    this.offset = x;
    if (this.width === 0 || this.count === 0) return;
    const next = Math.min(this.count - 1, Math.max(0, Math.round(x / this.width)));
    if (next === this.page) return;
    this.page = next;
    this.onPage(next);
    this.restart();
  }

  /** A page that holds the keyboard focus is brought into view and stays while it is read. */
  hold(index: number): void {
    this.stop();
    if (index !== this.page && this.width > 0) this.scroller?.scrollTo({ x: index * this.width, animated: true });
  }

  dispose(): void {
    this.gone = true;
    this.stop();
    this.step.stopAnimation();
    this.step.removeAllListeners();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.gone || this.scroller === null || this.width === 0 || this.count < 2) return;
    const from = this.offset;
    const to = ((this.page + 1) % this.count) * this.width;
    this.step.stopAnimation();
    this.step.removeAllListeners();
    this.step.setValue(0);
    this.step.addListener(({ value }) => {
      const x = from + (to - from) * value;
      this.scroller?.scrollTo({ x, animated: false });
      this.onOffset(x);
    });
    Animated.timing(this.step, { toValue: 1, duration: stepMs, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  }
}

/** What a screen reader calls a page: its headline and second line, or its place among the offers. */
function pageName(offer: OfferModel, index: number, count: number): string {
  const texts = [offer.title, offer.subtitle].filter((t): t is string => !!t);
  if (texts.length > 0) return texts.join(', ');
  const place = `${index + 1}/${count}`;
  return `${tr('অফার')} ${AppLocale.isEnglish ? place : bn(place)}`;
}

/** One page: the picture, or the text variant when there is none or it cannot be loaded. */
function OfferPage({
  offer,
  index,
  count,
  onOpen,
  onFocus,
  onBlur,
}: {
  offer: OfferModel;
  index: number;
  count: number;
  onOpen: () => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const picture = !!offer.image && !failed;
  const face = picture ? (
    <View style={styles.fill}>
      <Image
        source={{ uri: offer.image! }}
        resizeMode="contain"
        style={styles.fill}
        onLoadEnd={() => setLoading(false)}
        onError={() => setFailed(true)}
        testID="offer-picture"
      />
      {loading ? <ActivityIndicator size="small" color={blue} style={StyleSheet.absoluteFill} /> : null}
    </View>
  ) : (
    <TextOnly offer={offer} />
  );
  const name = pageName(offer, index, count);
  if (!offer.buttonUrl) {
    return (
      <View style={styles.page} accessible accessibilityRole="image" accessibilityLabel={name} testID={`offer-page-${index}`}>
        {face}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onOpen}
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityRole="link"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.page, pressed && styles.pressed]}
      testID={`offer-page-${index}`}
    >
      {face}
    </Pressable>
  );
}

/** A blue gradient with the headline and the second line, left-aligned. */
function TextOnly({ offer }: { offer: OfferModel }) {
  return (
    <View style={styles.textOnly} testID="offer-text-only">
      <GradientFill
        stops={[
          { offset: 0, color: AppColors.primary },
          { offset: 1, color: AppColors.secondary },
        ]}
        borderRadius={radius}
      />
      {offer.title ? (
        <AppText variant="heading" weight="bold" tone="white" numberOfLines={1}>
          {offer.title}
        </AppText>
      ) : null}
      {offer.subtitle ? (
        <AppText variant="detail" color={withOpacity(AppColors.white, 0.8)} numberOfLines={2}>
          {offer.subtitle}
        </AppText>
      ) : null}
    </View>
  );
}

/** The current page's dot is wide and solid, the others small and faint; each change eases over 220 ms. */
function Dot({ current, testID }: { current: boolean; testID: string }) {
  const on = useAnimatedNumber(current ? 1 : 0);
  useEffect(() => {
    Animated.timing(on, { toValue: current ? 1 : 0, duration: dotMs, useNativeDriver: false }).start();
  }, [current, on]);
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: current }}
      style={[
        styles.dot,
        {
          width: on.interpolate({ inputRange: [0, 1], outputRange: [6, 18] }),
          backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(blue, 0.22), blue] }),
        },
      ]}
    />
  );
}

const radius = 16;

const styles = StyleSheet.create({
  banner: { marginBottom: 18 },
  page: { flex: 1, marginHorizontal: 4, borderRadius: radius, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  fill: { flex: 1, width: '100%', height: '100%' },
  textOnly: { flex: 1, justifyContent: 'center', paddingHorizontal: 18, gap: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
