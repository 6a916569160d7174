import { type ComponentType, type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  type Insets,
  type ListRenderItemInfo,
  Platform,
  StyleSheet,
  View,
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
          ListHeaderComponent={header}
          ItemSeparatorComponent={separator}
          onEndReached={loadOnScroll ? loadMore : undefined}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            controller.hasMore ? <MoreRow busy={controller.loadingMore} onPress={loadMore} /> : null
          }
          refreshControl={refresh}
          contentContainerStyle={contentStyle}
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          windowSize={11}
          updateCellsBatchingPeriod={40}
          // Detaching off-screen rows pays on Android; on iOS it can leave blank rows behind.
          removeClippedSubviews={Platform.OS === 'android'}
          testID={testID}
        />
      )}
    </View>
  );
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
