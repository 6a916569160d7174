import { Children, type ReactElement, isValidElement, type ReactNode } from 'react';
import {
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { useLaidOutWidth } from '../hooks/use_laid_out_width';

// Every grid of the app asks for exactly four columns, so the count is held to 4 at any width.
const defaultMinColumns = 4;
const defaultMaxColumns = 4;

/** Column rules of the tile grids. */
export const Breakpoints = {
  minColumns: defaultMinColumns,
  maxColumns: defaultMaxColumns,

  /** How many tiles of at least `minTileWidth` fit into `width`, held to the column bounds. */
  columns(width: number, minTileWidth: number, minColumns = defaultMinColumns, maxColumns = defaultMaxColumns): number {
    const fit = minTileWidth > 0 ? Math.floor(Math.max(width, 0) / minTileWidth) : maxColumns;
    return Math.min(Math.max(fit, minColumns), maxColumns);
  },

  /** The width of one tile when `columns` share `width` with `spacing` between them. */
  tileWidth(width: number, columns: number, spacing: number): number {
    // Cut to a thousandth: a width rounded up by a hair would push the last tile of a row down.
    return Math.max(0, Math.floor(((width - (columns - 1) * spacing) / columns) * 1000) / 1000);
  },
};

/** Readable line length on tablets and the web. */
export const maxBodyWidth = 560;

/**
 * The width limit of the page body, for content that lays itself out (a list's rows, a bar of
 * buttons, a sheet): at most 560 wide and centred.
 */
export const limitedWidth: ViewStyle = { width: '100%', maxWidth: maxBodyWidth, alignSelf: 'center' };

export interface ResponsiveBodyProps {
  children: ReactNode;
  padding?: number;
  scrollable?: boolean;
  /** Pull-to-refresh for a scrollable body. */
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
}

/**
 * The page content at most 560 wide, centred and top-aligned; optionally scrolling. Without scrolling
 * the content takes the full height, so a list inside it can scroll on its own.
 */
export function ResponsiveBody({ children, padding = 0, scrollable = false, refreshControl, style }: ResponsiveBodyProps) {
  const inner = <View style={[limitedWidth, !scrollable && styles.fill, { padding }]}>{children}</View>;
  if (!scrollable) return <View style={[styles.fill, style]}>{inner}</View>;
  return (
    <ScrollView
      style={[styles.fill, style]}
      // At least as tall as the viewport, so short content can still be pulled to refresh.
      contentContainerStyle={[styles.grow, styles.center]}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {inner}
    </ScrollView>
  );
}

export interface ResponsiveGridProps {
  children: ReactNode;
  minTileWidth: number;
  spacing?: number;
  runSpacing?: number;
  minColumns?: number;
  maxColumns?: number;
  testID?: string;
}

/** Tiles in equal columns that wrap into rows. */
export function ResponsiveGrid({
  children,
  minTileWidth,
  spacing = 12,
  runSpacing = 12,
  minColumns = defaultMinColumns,
  maxColumns = defaultMaxColumns,
  testID,
}: ResponsiveGridProps) {
  const window = useWindowDimensions();
  // Until the grid has been measured, the window width stands in so the first frame is close.
  const [measured, onLayout] = useLaidOutWidth(null);
  const width = measured ?? window.width;
  const columns = Breakpoints.columns(width, minTileWidth, minColumns, maxColumns);
  const tileWidth = Breakpoints.tileWidth(width, columns, spacing);
  return (
    <View style={[styles.wrap, { columnGap: spacing, rowGap: runSpacing }]} onLayout={onLayout} testID={testID}>
      {Children.toArray(children).map((tile, i) => (
        <View key={isValidElement(tile) && tile.key !== null ? tile.key : i} style={{ width: tileWidth }} testID="grid-tile">
          {tile}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  center: { alignItems: 'center', justifyContent: 'flex-start' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
