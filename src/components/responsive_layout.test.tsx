/*
 * Checks that column counts stay at four and that a grid, once told its width, sizes its tiles so
 * that four and their gaps fit in one row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppText } from './app_text';
import { Breakpoints, ResponsiveGrid } from './responsive_layout';

describe('Breakpoints.columns', () => {
  // Whatever fits, the count is held to four: raised on narrow widths, lowered on wide ones.
  it.each([
    [0, 90],
    [320, 90],
    [359, 90],
    [1000, 90],
    [1000, 78],
  ])('gives 4 at width %p with minimum tile width %p', (width, minTile) => {
    // At 320 / 90 three tiles fit and the count is raised to 4; at 1000 / 90 eleven fit and it is
    // lowered to 4.
    expect(Breakpoints.columns(width, minTile)).toBe(4);
  });
});

describe('ResponsiveGrid', () => {
  it.each([
    { width: 320, tile: 71 },
    { width: 1000, tile: 241 },
  ])('lays out 4 columns of $tile at width $width', ({ width, tile }) => {
    render(
      <ResponsiveGrid minTileWidth={90} testID="grid">
        {['a', 'b', 'c', 'd', 'e'].map((t) => (
          <AppText key={t}>{t}</AppText>
        ))}
      </ResponsiveGrid>,
    );
    // The test renderer does no layout, so this event supplies the width; without it the grid
    // would size tiles from the window.
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width, height: 200, x: 0, y: 0 } } });
    const widths = screen.getAllByTestId('grid-tile').map((t) => StyleSheet.flatten(t.props.style).width);
    expect(widths).toEqual([tile, tile, tile, tile, tile]);
    const gaps = StyleSheet.flatten(screen.getByTestId('grid').props.style);
    // With the default gap of 12, 4 × 71 + 3 × 12 is exactly 320, so any wider tile would wrap.
    expect(4 * tile + 3 * (gaps.columnGap as number)).toBeLessThanOrEqual(width);
  });
});
