import { StyleSheet, View } from 'react-native';

/** The space between two cards of a list: the `separator` of a `PaginatedListView`. */
export function ListGap() {
  return <View style={styles.gap} />;
}

/** The same, a little closer, for a list of many short rows. */
export function TightListGap() {
  return <View style={styles.tight} />;
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  tight: { height: 10 },
});
