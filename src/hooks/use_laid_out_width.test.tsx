/*
 * Feeds the hook made-up layout events and compares the width it ends on, then counts renders to
 * show that hiding a page and bringing it back at 320 sets no state.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useLaidOutWidth } from './use_laid_out_width';

const laidOut = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

describe('useLaidOutWidth', () => {
  it.each<[string, [number, number][], number | null]>([
    ['is its initial value until laid out', [], null],
    ['follows each layout', [[320, 40], [280, 40]], 280],
    ['keeps its width while its page is hidden (no size at all)', [[320, 40], [0, 0]], 320],
    ['takes a view that has no width but still has height', [[320, 40], [0, 40]], 0],
  ])('%s', (_, layouts, width) => {
    const { result } = renderHook(() => useLaidOutWidth(null));
    // One `act` for each event, so a new width is rendered before the next event is sent.
    for (const [w, h] of layouts) act(() => result.current[1](laidOut(w, h)));
    expect(result.current[0]).toBe(width);
  });

  it('draws nothing anew when a hidden page comes back at the width it had', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useLaidOutWidth(0);
    });
    act(() => result.current[1](laidOut(320, 40)));
    // Counted after the first layout, because going from 0 to 320 has to render once.
    const before = renders;
    act(() => result.current[1](laidOut(0, 0)));
    act(() => result.current[1](laidOut(320, 40)));
    expect(renders).toBe(before);
  });
});
