import {
  type ComponentType,
  type ReactElement,
  createElement,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type Insets,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { tr } from '../l10n/app_locale';
import { useFocusKeptInList } from '../hooks/use_list_focus';
import { useListenable } from '../state/listenable';
import { usePalette } from '../theme/theme_context';
import { ApiErrorView } from './api_error_view';
import { ApiLoadingView } from './api_future_builder';
import type { AppIconName } from './app_icon';
import { EmptyState } from './empty_state';
import { useListRefresh } from './list_refresh';
import { GradientButton } from './gradient_button';
import type { PaginatedListController } from '../state/paginated_list_controller';
import { limitedWidth } from './responsive_layout';
import { minTouchSize } from '../theme/touch_target';
import { pageStyle } from '../theme/page_style';

/**
 * Rows that are all of one height, known before they are drawn: the list places them without
 * measuring each one, which is most of what a new row costs while scrolling.
 */
export interface FixedRows {
  /** The height of one row. */
  rowHeight: number;
  /** The height of the separator below every row but the last; 0 without one. */
  separatorHeight: number;
}

export interface PaginatedListViewProps<T> {
  /** A new controller is shown at once and, when it has no records, loaded. */
  controller: PaginatedListController<T>;
  /** The display of one record. Keep it stable (a module function or `useCallback`). */
  itemBuilder: (item: T, index: number) => ReactElement | null;
  /** A stable, unique key per record, usually its id. */
  keyOf: (item: T) => string | number;
  /** Scrolls above the records; shown only while there are records. */
  header?: ComponentType | ReactElement | null;
  /** Drawn between two records. */
  separator?: ComponentType | null;
  /** Ready to show (already through `tr`). */
  emptyText: string;
  emptyIcon: AppIconName;
  /** The space around the records inside the scrolling list. */
  listInsets?: Insets;
  /** Also load the next page when the end of the list comes near (the "See more" row stays). */
  loadOnScroll?: boolean;
  /** Given when every row has this height (see `useFixedRows`); rows are measured otherwise. */
  fixedRows?: FixedRows | null;
  testID?: string;
}

/**
 * A service list page by page: spinner while the first page loads, the error with a retry, the
 * records with pull-to-refresh and a "See more" row while another page exists, or the empty state.
 * Rows are virtualised, so thousands of loaded records scroll as smoothly as twenty.
 */
export function PaginatedListView<T>({
  controller,
  itemBuilder,
  keyOf,
  header,
  separator,
  emptyText,
  emptyIcon,
  listInsets,
  loadOnScroll = false,
  fixedRows = null,
  testID,
}: PaginatedListViewProps<T>) {
  useListenable(controller);

  // Once per controller: a development remount must not start a second first-page request.
  const started = useRef<PaginatedListController<T> | null>(null);
  useEffect(() => {
    if (started.current === controller) return;
    started.current = controller;
    if (controller.items.length === 0) void controller.loadFirst();
  }, [controller]);

  const { top, right, bottom, left } = listInsets ?? {};
  // The list scrolls across the whole width; its rows keep to the page body's width.
  const contentStyle = useMemo(
    () => [limitedWidth, { paddingTop: top, paddingRight: right, paddingBottom: bottom, paddingLeft: left }],
    [top, right, bottom, left],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => itemBuilder(item, index),
    [itemBuilder],
  );
  const keyExtractor = useCallback((item: T) => String(keyOf(item)), [keyOf]);
  const reload = useCallback(() => void controller.reload(), [controller]);
  const loadMore = useCallback(() => void controller.loadMore(), [controller]);
  const focusBox = useFocusKeptInList();
  const refresh = useListRefresh(reload, 'paginated-list-refresh');
  const { rowHeight, separatorHeight } = fixedRows ?? {};
  const [headerHeight, onHeaderLayout] = useMeasuredHeight();
  const itemLayout = useMemo(
    () =>
      rowHeight === undefined ? undefined : rowLayout(rowHeight, separatorHeight ?? 0, (top ?? 0) + headerHeight),
    [rowHeight, separatorHeight, top, headerHeight],
  );
  const windowHeight = useWindowDimensions().height;
  const batches = useMemo(
    () => renderWindow(windowHeight, rowHeight === undefined ? null : rowHeight + (separatorHeight ?? 0)),
    [windowHeight, rowHeight, separatorHeight],
  );
  // Fixed rows start below the header, so its height must be known; other lists need not measure it.
  const headerShown =
    header && itemLayout ? (
      <View onLayout={onHeaderLayout}>{isValidElement(header) ? header : createElement(header)}</View>
    ) : (
      header
    );

  return (
    <View ref={focusBox} style={styles.list}>
      {controller.loading ? (
        <ApiLoadingView />
      ) : controller.error !== null ? (
        <ApiErrorView message={controller.error} retry={() => void controller.loadFirst()} />
      ) : controller.items.length === 0 ? (
        <EmptyState text={emptyText} icon={emptyIcon} />
      ) : (
        <FlatList
          data={controller.items}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          ListHeaderComponent={headerShown}
          ItemSeparatorComponent={quietSeparator(separator)}
          onEndReached={loadOnScroll ? loadMore : undefined}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            controller.hasMore ? <MoreRow busy={controller.loadingMore} onPress={loadMore} /> : null
          }
          refreshControl={refresh}
          contentContainerStyle={contentStyle}
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          getItemLayout={itemLayout}
          {...batches}
          // Detaching off-screen rows pays on Android; on iOS it can leave blank rows behind.
          removeClippedSubviews={Platform.OS === 'android'}
          testID={testID}
        />
      )}
    </View>
  );
}

/**
 * Fixed rows while text is at its usual size, else null: larger text (the browser's text size, a
 * phone's font scale) makes them taller by an amount only drawing them tells. Pass null for rows
 * that are not fixed in the window at hand.
 */
export function useFixedRows(rows: FixedRows | null): FixedRows | null {
  const { fontScale } = useWindowDimensions();
  const usualText = fontScale <= 1 && pageStyle.textScale <= 1;
  const { rowHeight, separatorHeight } = (usualText && rows) || {};
  return useMemo(
    () => (rowHeight === undefined ? null : { rowHeight, separatorHeight: separatorHeight ?? 0 }),
    [rowHeight, separatorHeight],
  );
}

/** Where row `index` lies in the scrolling content: rows below one another from `start`, each with its separator. */
export function rowLayout(rowHeight: number, separatorHeight: number, start: number) {
  const pitch = rowHeight + separatorHeight;
  return (data: ArrayLike<unknown> | null | undefined, index: number) => ({
    index,
    offset: start + pitch * index,
    // The last row has no separator below it.
    length: data && index === data.length - 1 ? rowHeight : pitch,
  });
}

/**
 * The list draws every cell of its window again each time the window moves (React Native's
 * virtualised list re-renders its cells unconditionally); a separator memoised once per component
 * is skipped then, as the rows themselves are when their builder gives memoised rows.
 */
function quietSeparator(separator: ComponentType | null | undefined): ComponentType | null | undefined {
  if (!separator) return separator;
  let quiet = quietSeparators.get(separator);
  if (!quiet) quietSeparators.set(separator, (quiet = memo(separator)));
  return quiet;
}
const quietSeparators = new WeakMap<ComponentType, ComponentType>();

/** Rows of unknown height: a page of cards drawn at first, and five screens kept on either side. */
const measuredWindow = { initialNumToRender: 12, maxToRenderPerBatch: 10, windowSize: 11, updateCellsBatchingPeriod: 40 };

/**
 * How much of a list of fixed rows `rowPitch` apart is drawn: the first screen at once, then a
 * screen's rows at a time, kept to the screen in view and two on either side, enough ahead of a
 * quick fling while few rows stay in the page. Each move of the window draws all of its cells again,
 * so while scrolling it moves at most every `fixedWindowPeriodMs`, by a few rows at a time: far
 * less work than a move per row, and still two screens ahead.
 */
export function renderWindow(windowHeight: number, rowPitch: number | null) {
  if (rowPitch === null) return measuredWindow;
  const perScreen = Math.max(1, Math.ceil(windowHeight / rowPitch));
  return {
    initialNumToRender: perScreen,
    maxToRenderPerBatch: perScreen,
    windowSize: 5,
    updateCellsBatchingPeriod: fixedWindowPeriodMs,
  };
}

/** The least time between two moves of a fixed-row list's window while it scrolls (a flick moves it at once). */
const fixedWindowPeriodMs = 250;

/** The height of the view given `onLayout`, 0 until it is laid out. */
function useMeasuredHeight(): [number, (e: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);
  return [height, onLayout];
}

const moreHeight = minTouchSize;

/** The last row while another page exists: the "See more" button, or a small spinner in its place. */
function MoreRow({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const colors = usePalette();
  return (
    <View style={styles.moreRow} testID="paginated-list-more">
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} testID="paginated-list-more-spinner" />
      ) : (
        <GradientButton
          label={tr('আরও দেখুন')}
          action={onPress}
          trailingIcon="expand-more"
          height={moreHeight}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // As tall as the button in both forms, so the list does not jump when a page starts loading.
  moreRow: { height: moreHeight, marginVertical: 12, alignItems: 'center', justifyContent: 'center' },
});
