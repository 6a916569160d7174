import { StyleSheet, View } from 'react-native';

/** The heights of the two gaps, for lists that fix their rows' heights. */
export const listGapHeight = 12;
export const tightListGapHeight = 10;

/** The space between two cards of a list: the `separator` of a `PaginatedListView`. */
export function ListGap() {
  return <View style={styles.gap} />;
}

/** The same, a little closer, for a list of many short rows. */
export function TightListGap() {
  return <View style={styles.tight} />;
}

const styles = StyleSheet.create({
  gap: { height: listGapHeight },
  tight: { height: tightListGapHeight },
});
