import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { AppBarBack, FittedTitle } from './screen_app_bar';

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 36, x: 0, y: 0 } } });
const title = () => screen.getByTestId('screen-title');
const sizeOf = () => StyleSheet.flatten(title().props.style);

/** Lays the title out: `room` beside the bar's actions, `natural` the title's width at full size. */
function layOut(room: number, natural: number) {
  fireEvent(screen.UNSAFE_getByType(View), 'layout', layout(room));
  fireEvent(title(), 'layout', layout(natural));
}

describe('FittedTitle', () => {
  it.each([
    { name: 'keeps the full size when the title fits', room: 200, natural: 150, size: 22 },
    { name: 'shrinks a title wider than its room until it fits', room: 136, natural: 150, size: 19.5 },
    { name: 'stops at the smallest size and cuts what is still too wide', room: 80, natural: 300, size: 15 },
  ])('$name', ({ room, natural, size }) => {
    render(<FittedTitle title="Notifications" color="#000" />);
    layOut(room, natural);
    expect(sizeOf().fontSize).toBe(size);
    // Above the smallest size the shrunk title fits its room.
    if (size > 15) expect((natural * size) / 22).toBeLessThanOrEqual(room);
    expect(title().props.numberOfLines).toBe(1);
    // Bengali vowel signs below the line need about 1.63 times the size.
    expect(sizeOf().lineHeight / size).toBeGreaterThanOrEqual(1.63);
  });

  it('measures a new title afresh at the full size', () => {
    const { rerender } = render(<FittedTitle title="Notifications" color="#000" />);
    layOut(136, 150);
    expect(sizeOf().fontSize).toBe(19.5);
    rerender(<FittedTitle title="নোটিফিকেশন" color="#000" />);
    expect(sizeOf().fontSize).toBe(22);
    fireEvent(title(), 'layout', layout(120));
    expect(sizeOf().fontSize).toBe(22);
  });
});

describe('AppBarBack', () => {
  afterEach(() => jest.restoreAllMocks());

  // Paper's arrow is an image without a name on the web, read as such inside the button.
  it.each([
    { os: 'web', paperArrow: false },
    { os: 'android', paperArrow: true },
  ] as const)('on $os is named in the shown language; Paper draws the arrow: $paperArrow', ({ os, paperArrow }) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <PaperProvider>
        <AppBarBack testID="back" />
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'পেছনে যান' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Appbar.BackAction).length > 0).toBe(paperArrow);
  });
});
