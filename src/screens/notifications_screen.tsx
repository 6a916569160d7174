import { format, isValid, parseISO } from 'date-fns';
import {
  type Dispatch,
  type ReactNode,
  type Ref,
  type RefObject,
  type SetStateAction,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  I18nManager,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NotificationModel, NotificationsApi } from '../api/notifications_api';
import { useServices } from '../app_scope';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { ScreenAppBar } from '../components/screen_app_bar';
import { iconButtonTarget, touchTarget } from '../theme/touch_target';
import { IconBadge } from '../components/icon_badge';
import { ListGap } from '../components/list_gap';
import { useAnimatedNumber } from '../hooks/use_animated_number';
import { easeOut, nativeDriver } from '../theme/motion';
import { type PaginatedListController, pagesOf } from '../state/paginated_list_controller';
import { PaginatedListView } from '../components/paginated_list_view';
import { type CardAction, SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import { useDisposalOnReplace } from '../hooks/use_disposal_on_replace';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { AppColors, type Palette } from '../theme/app_colors';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { scaleText, weightStyle } from '../theme/type_scale';

type Controller = PaginatedListController<NotificationModel>;

/** The unread count, tagged with the list it came from. */
interface Unread {
  list: number;
  count: number;
}

/**
 * The pages of the inbox for list number `list`. Every page, also a later one, brings the account's
 * unread count; a page of a list that has been replaced says nothing about the count now. Once the
 * screen has gone, React drops the update.
 */
function _inboxPages(
  api: NotificationsApi,
  list: number,
  setUnread: Dispatch<SetStateAction<Unread>>,
): Controller {
  return pagesOf(async (page) => {
    const result = await api.list(page);
    if (result.ok) {
      const count = result.data.unread;
      setUnread((shown) => (shown.list === list ? { list, count } : shown));
    }
    return result;
  }, (answer) => answer.notifications);
}

interface RowActions {
  tap(notification: NotificationModel): Promise<void>;
  remove(notification: NotificationModel): Promise<boolean>;
}

/** The account's notifications, page by page: read one by tapping it, delete one by swiping it away. */
export function NotificationsScreen(_props: ScreenProps<'Notifications'>) {
  const { notifications } = useServices();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { tokens } = useAppTheme();
  const colors = usePalette();
  const [unread, setUnread] = useState<Unread>({ list: 0, count: 0 });
  const [markingAll, setMarkingAll] = useState(false);
  const [controller, setController] = useState(() => _inboxPages(notifications, 0, setUnread));
  const lists = useRef(0);

  const shown = useDisposalOnReplace(controller);

  const _refetch = () => {
    const list = ++lists.current;
    // The count stays as it is until the new list's first page brings its own.
    setUnread((u) => ({ list, count: u.count }));
    setController(_inboxPages(notifications, list, setUnread));
  };

  const _tap = async (notification: NotificationModel) => {
    if (notification.read) return;
    const result = await notifications.markRead(notification.id);
    if (!mounted.current) return;
    if (result.ok) _refetch();
    else showSnack(result.message);
  };

  /** True when the notification is gone from the list. */
  const _delete = async (notification: NotificationModel): Promise<boolean> => {
    const result = await notifications.delete(notification.id);
    if (!mounted.current) return false;
    if (!result.ok) {
      showSnack(result.message);
      return false;
    }
    shown.current.removeWhere((n) => n.id === notification.id);
    showSnack(tr('মুছে ফেলা হয়েছে'));
    return true;
  };

  const _markAll = async () => {
    setMarkingAll(true);
    const result = await notifications.markAllRead();
    if (!mounted.current) return;
    setMarkingAll(false);
    if (result.ok) {
      showSnack(result.message || tr('সব পঠিত হিসেবে চিহ্নিত হয়েছে'));
      _refetch();
    } else {
      showSnack(result.message);
    }
  };

  // The rows reach the newest actions through a ref, so the row builder stays the same function.
  const actions = useRef<RowActions>({ tap: _tap, remove: _delete });
  useLayoutEffect(() => {
    actions.current = { tap: _tap, remove: _delete };
  });
  const itemBuilder = useCallback(
    (notification: NotificationModel) => (
      <NotificationRow notification={notification} actions={actions} />
    ),
    [],
  );

  const listInsets = useMemo(
    () => ({ top: 8, right: 16, bottom: 16 + insets.bottom, left: 16 }),
    [insets.bottom],
  );
  const settingsLabel = tr('নোটিফিকেশন সেটিংস');

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="notifications-screen">
      <ScreenAppBar title={tr('নোটিফিকেশন')}>
        {unread.count > 0 ? (
          markingAll ? (
            <ActivityIndicator size="small" style={styles.markAllBusy} testID="notifications-mark-all-busy" />
          ) : (
            <Button
              mode="text"
              onPress={() => void _markAll()}
              textColor={colors.brandText}
              labelStyle={weightStyle('bold')}
              contentStyle={touchTarget}
              compact
              testID="notifications-mark-all"
            >
              {tr('সব পড়া')}
            </Button>
          )
        ) : null}
        <Tooltip title={settingsLabel}>
          <Appbar.Action
            icon={({ size }) => <AppIcon name="settings" size={size} color={tokens.appBar.text} />}
            onPress={() => void push('NotificationSettings', undefined)}
            accessibilityLabel={settingsLabel}
            style={iconButtonTarget}
            testID="notifications-settings"
          />
        </Tooltip>
      </ScreenAppBar>
      <PaginatedListView
        controller={controller}
        itemBuilder={itemBuilder}
        keyOf={_keyOf}
        separator={ListGap}
        emptyText={tr('কোনো নোটিফিকেশন নেই।')}
        emptyIcon="notifications-none"
        listInsets={listInsets}
        testID="notifications-list"
      />
    </View>
  );
}

const _keyOf = (notification: NotificationModel) => notification.id;

/** A card in its swipe frame; its delete action dismisses the frame as a completed swipe does. */
function NotificationRow({ notification, actions }: { notification: NotificationModel; actions: RefObject<RowActions> }) {
  const swipe = useRef<SwipeHandle>(null);
  return (
    <SwipeToDelete ref={swipe} onDismissed={() => actions.current.remove(notification)}>
      <_NotificationCard
        notification={notification}
        onPress={() => void actions.current.tap(notification)}
        onDelete={() => swipe.current?.dismiss()}
      />
    </SwipeToDelete>
  );
}

interface Look {
  icon: AppIconName;
  color: string;
}

const _looks: ReadonlyMap<string, Look> = new Map([
  ['payments', { icon: 'payments', color: AppColors.success }],
  ['balance', { icon: 'account-balance-wallet', color: AppColors.warning }],
  ['package', { icon: 'workspace-premium', color: '#EAB308' }],
  ['support', { icon: 'headset-mic', color: AppColors.lightBlue }],
  ['masking', { icon: 'verified', color: AppColors.primary }],
  ['campaigns', { icon: 'campaign', color: '#EC4899' }],
  ['security', { icon: 'shield', color: AppColors.danger }],
]);

/** Icon and colour of a category; exact names only, anything else is the grey bell. */
function _look(category: string | null, colors: Palette): Look {
  // The category colours are the same in both sets; only the grey follows the brightness.
  return (category !== null && _looks.get(category)) || { icon: 'notifications', color: colors.textSecondary };
}

function _NotificationCard({
  notification,
  onPress,
  onDelete,
}: {
  notification: NotificationModel;
  onPress: () => void;
  /** What the swipe does, for screen readers and the web's Delete key on the focused card. */
  onDelete: () => void;
}) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its given name keeps the underscore
  const colors = usePalette();
  const deleteAction: readonly CardAction[] = [{ name: 'delete', label: tr('মুছুন'), key: 'Delete', run: onDelete }];
  const look = _look(notification.category, colors);
  const unread = !notification.read;
  const time = _timeLine(notification.createdAt);
  // The light tint of the light set; on the dark set the same blue, faint over the page.
  const unreadFill = colors.isDark ? withOpacity(colors.primary, 0.16) : '#F1F1FD';
  return (
    <SectionCard
      onPress={onPress}
      actions={deleteAction}
      color={unread ? unreadFill : undefined}
      padding={14}
      testID="notification-card"
    >
      <View style={styles.cardRow}>
        <IconBadge icon={look.icon} color={look.color} size={42} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <AppText
              variant="itemTitle"
              weight={unread ? 'extrabold' : 'semibold'}
              style={styles.title}
              numberOfLines={2}
              testID="notification-title"
            >
              {notification.title || tr('নোটিফিকেশন')}
            </AppText>
            {unread ? <View style={styles.dot} testID="notification-unread-dot" /> : null}
          </View>
          {notification.body ? (
            <AppText variant="body" tone="secondary" style={styles.body}>
              {notification.body}
            </AppText>
          ) : null}
          {time ? (
            <AppText variant="label" weight="medium" tone="tertiary" style={styles.time}>
              {time}
            </AppText>
          ) : null}
        </View>
      </View>
    </SectionCard>
  );
}

/** "4 Mar, 10:15 AM" in English in both languages; nothing for a time that does not parse. */
function _timeLine(createdAt: string | null): string | null {
  if (createdAt === null) return null;
  const date = parseISO(createdAt);
  return isValid(date) ? format(date, 'd MMM, hh:mm a') : null;
}

/** How far towards the start a row must travel, as a share of its width, to count as swiped away. */
const dismissShare = 0.4;
/** A flick this fast towards the start (points per millisecond) also counts. */
const flingSpeed = 0.7;
/** Movement before a drag is taken as a swipe rather than a tap or a scroll. */
const slop = 8;

/** What a swipe row's owner can do without a swipe: slide it away and delete, as a swipe does. */
interface SwipeHandle {
  dismiss(): void;
}

/**
 * A row that is deleted by swiping it from the end side towards the start, revealing a red delete
 * background. Built on the responder system, so it needs no gesture root and works with a mouse
 * on the web. `onDismissed` answers whether the row is gone; if not, it slides back.
 */
function SwipeToDelete({
  ref,
  onDismissed,
  children,
}: {
  ref: Ref<SwipeHandle>;
  onDismissed: () => Promise<boolean>;
  children: ReactNode;
}) {
  const colors = usePalette();
  const mounted = useMounted();
  const offset = useAnimatedNumber(0);
  const width = useRef(0);
  const busy = useRef(false);
  const dragged = useRef(false);
  const frame = useRef<View>(null);
  // The newest callback, so that a render of the list in the middle of a drag keeps its gesture.
  const dismissed = useRef(onDismissed);
  useLayoutEffect(() => {
    dismissed.current = onDismissed;
  });
  // Towards the start is to the left, or to the right in a right-to-left layout.
  const toStart = I18nManager.isRTL ? 1 : -1;

  const settle = useCallback(
    (to: number) =>
      Animated.timing(offset, {
        toValue: to,
        duration: 200,
        easing: easeOut,
        useNativeDriver: nativeDriver,
      }).start(),
    [offset],
  );

  const dismiss = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    settle(toStart * Math.max(width.current, 1));
    void dismissed.current().then((gone) => {
      busy.current = false;
      if (!gone && mounted.current) settle(0);
    });
  }, [settle, toStart, mounted]);
  useImperativeHandle(ref, () => ({ dismiss }), [dismiss]);

  const responder = useMemo(() => {
    const isSwipe = (g: PanResponderGestureState) =>
      !busy.current && g.dx * toStart > slop && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    const travel = (g: PanResponderGestureState) => (toStart < 0 ? Math.min(0, g.dx) : Math.max(0, g.dx));
    // eslint-disable-next-line react-hooks/refs -- only its gesture callbacks read the refs, not the render
    return PanResponder.create({
      // Claimed in the capture phase, so the card's press gives way once the drag is sideways.
      onMoveShouldSetPanResponderCapture: (_, g) => isSwipe(g),
      onMoveShouldSetPanResponder: (_, g) => isSwipe(g),
      onPanResponderGrant: () => {
        dragged.current = true;
      },
      onPanResponderMove: (_, g) => offset.setValue(travel(g)),
      // A list starting to scroll must not take the row away half swiped.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        const share = Math.abs(travel(g)) / Math.max(width.current, 1);
        if (share >= dismissShare || (g.vx * toStart > flingSpeed && share > 0)) dismiss();
        else settle(0);
      },
      onPanResponderTerminate: () => settle(0),
    });
  }, [toStart, offset, dismiss, settle]);

  // On the web a mouse drag ends in a click on the card under the pointer: it must not read it.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as DomNode | null;
    if (!node?.addEventListener) return;
    const swallow = (event: DomEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const reset = () => {
      dragged.current = false;
    };
    node.addEventListener('click', swallow, true);
    node.addEventListener('pointerdown', reset, true);
    return () => {
      node.removeEventListener('click', swallow, true);
      node.removeEventListener('pointerdown', reset, true);
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
  };

  // Shown only while the row is moved, so a translucent card never lets it through at rest.
  const revealed = useMemo(
    () => offset.interpolate({ inputRange: [-slop, 0, slop], outputRange: [1, 0, 1], extrapolate: 'clamp' }),
    [offset],
  );
  return (
    <View
      ref={frame}
      style={[styles.swipeFrame, noSelect]}
      onLayout={onLayout}
      testID="notification-row"
      {...responder.panHandlers}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.swipeBack,
          { backgroundColor: colors.dangerBg, opacity: revealed },
        ]}
        testID="notification-row-delete"
      >
        <AppIcon name="delete-outline" size={24} color={colors.danger} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
    </View>
  );
}

interface DomEvent {
  stopPropagation(): void;
  preventDefault(): void;
}
interface DomNode {
  addEventListener(type: string, listener: (event: DomEvent) => void, capture: boolean): void;
  removeEventListener(type: string, listener: (event: DomEvent) => void, capture: boolean): void;
}

// A mouse drag on the web would otherwise select the texts it passes over.
const noSelect: ViewStyle = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : {};

const styles = StyleSheet.create({
  page: { flex: 1 },
  markAllBusy: { marginHorizontal: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, lineHeight: scaleText(20) },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.primary },
  body: { lineHeight: scaleText(19) },
  time: { marginTop: 2 },
  swipeFrame: { borderRadius: 22 },
  swipeBack: { borderRadius: 22, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 24 },
});
