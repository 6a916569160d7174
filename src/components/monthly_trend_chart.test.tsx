/*
 * Renders the chart and drives it by touch, screen reader action and key, reading the result from
 * the header, which follows the selected month. The key mapping is also tested alone, as a plain
 * function. The locale is shared by the tests, so it is set back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { AppLocale } from '../l10n/app_locale';
import { MonthlyTrendChart, _monthForKey } from './monthly_trend_chart';

const header = () => screen.getByTestId('monthly-chart-header').props.children;
const touch = () => screen.getByTestId('monthly-chart-touch');

/** Draws the chart and gives it `width`, as its first layout does. */
function draw(series: readonly number[], width = 240) {
  // The chart draws nothing until it knows its width, and no layout happens by itself here, so one
  // is fired on the plot around the figures. A year of zeros has no plot, hence the query that may
  // find nothing.
  render(<MonthlyTrendChart series={series} />);
  const plot = screen.queryByTestId('monthly-chart-figures')?.parent;
  if (plot) fireEvent(plot, 'layout', { nativeEvent: { layout: { width, height: 168 } } });
}

const press = (key: string) => ({ key, preventDefault: jest.fn() });

afterEach(() => {
  AppLocale.current = 'bn';
});

describe('MonthlyTrendChart', () => {
  it('shows the busiest month first, then the month under a touch, on the header and the slider', () => {
    draw([120, 4800, 12345, 300]);
    expect(header()).toBe('মা — ১২,৩৪৫টি SMS');

    // 240 wide: each month takes 20.
    for (const [x, text] of [
      [25, 'ফে — ৪,৮০০টি SMS'],
      [239.5, 'ডি — ০টি SMS'],
      [3, 'জা — ১২০টি SMS'],
    ] as const) {
      // 25 lies in the second slot, 239.5 in the last and 3 in the first. The series stops at
      // April, so December reads as 0.
      fireEvent(touch(), 'responderGrant', { nativeEvent: { locationX: x } });
      expect(header()).toBe(text);
      expect(touch().props['aria-valuetext']).toBe(text);
    }
  });

  it('shows only the no-SMS line for a year of zeros, without header or drawing', () => {
    draw([0, 0, 0]);
    expect(screen.getByText('এই বছরে এখনো কোনো SMS পাঠানো হয়নি।')).toBeTruthy();
    expect(screen.queryByTestId('monthly-chart-header')).toBeNull();
    expect(screen.queryByTestId('monthly-chart-drawing')).toBeNull();
  });

  it('names the drawing with every month and its count in the shown language', () => {
    AppLocale.current = 'en';
    draw([5, 1234]);
    // The language changes the label's opening words; month names and digits stay Bengali.
    expect(screen.getByTestId('monthly-chart-figures')).toHaveAccessibleName(
      'Monthly SMS: জা ৫, ফে ১,২৩৪, মা ০, এপ ০, মে ০, জুন ০, জুল ০, আগ ০, সে ০, অ ০, নভ ০, ডি ০',
    );
    expect(touch()).toHaveAccessibleName('Choose a month');
  });

  it('steps through the months by the screen reader’s adjust actions, stopping at the ends', () => {
    // February is the busiest, so it starts at index 1. The second decrement must stay at 0: had
    // it gone to -1 unseen, the increment would end on January instead of February.
    draw([0, 9, 0]);
    const act_ = (actionName: string) => fireEvent(touch(), 'accessibilityAction', { nativeEvent: { actionName } });
    act_('decrement');
    act_('decrement');
    expect(header()).toBe('জা — ০টি SMS');
    act_('increment');
    expect(header()).toBe('ফে — ৯টি SMS');
  });

  it('on the web, moves the selected month with the arrow keys', () => {
    // Set before drawing, because the key handler is attached during render and only on the web.
    jest.replaceProperty(Platform, 'OS', 'web');
    draw([0, 0, 7]);
    const key = press('ArrowLeft');
    act(() => touch().props.onKeyDown(key));
    expect(header()).toBe('ফে — ০টি SMS');
    expect(key.preventDefault).toHaveBeenCalled();
    act(() => touch().props.onKeyDown(press('End')));
    expect(header()).toBe('ডি — ০টি SMS');
    jest.restoreAllMocks();
  });
});

describe('_monthForKey', () => {
  it.each([
    ['ArrowRight', 4, 5],
    ['ArrowUp', 4, 5],
    ['ArrowRight', 11, 11],
    ['ArrowLeft', 4, 3],
    ['ArrowDown', 0, 0],
    ['Home', 7, 0],
    ['End', 2, 11],
    ['Enter', 2, null],
  ])('%s from month %i goes to %j', (key, from, to) => {
    // null marks a key the chart leaves alone, so its default action is not prevented.
    expect(_monthForKey(press(key), from)).toBe(to);
  });

  it('leaves a key with a modifier to the browser', () => {
    expect(_monthForKey({ ...press('ArrowLeft'), altKey: true }, 4)).toBeNull();
  });
});
