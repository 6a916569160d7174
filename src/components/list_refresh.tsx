import { RefreshControl } from 'react-native';
import { usePalette } from '../theme/theme_context';

/**
 * The pull-to-refresh of the app's lists, in the palette's colours. Never shown as refreshing: a
 * reload replaces the list by the loading spinner. An element, as a list's `refreshControl` wants.
 */
export function useListRefresh(onRefresh: () => void, testID: string) {
  const colors = usePalette();
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
      progressBackgroundColor={colors.surface}
      testID={testID}
    />
  );
}
