import * as Font from 'expo-font';
import { render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { AppIcon, iconFonts } from './app_icon';
import { AppText } from './app_text';

// Icons load their font on first use; loading it up front keeps that update out of the tests.
beforeAll(() => Font.loadAsync(iconFonts));

describe('AppIcon', () => {
  it.each(['send', 'community:whatsapp'] as const)('hides the glyph of %s from screen readers', (name) => {
    render(
      <Pressable accessibilityRole="button" testID="button">
        <AppIcon name={name} size={20} color="#000" testID="icon" />
        <AppText>পাঠান</AppText>
      </Pressable>,
    );
    expect(screen.queryByTestId('icon')).toBeNull();
    const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(glyph.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    // The button is named by its text alone, not by a private-use character before it.
    expect(screen.getByRole('button', { name: 'পাঠান' })).toBeTruthy();
  });

  it('is an image with its name when given a label', () => {
    render(<AppIcon name="lock" size={14} color="#000" label="তালাবদ্ধ" testID="icon" />);
    expect(screen.getByRole('image', { name: 'তালাবদ্ধ' })).toBe(screen.getByTestId('icon'));
  });
});

describe('the icon fonts in a browser', () => {
  it('are both asked for with the app, before any icon is drawn', () => {
    // A font declared later, with its family's first icon, would lay the whole page out again then.
    const loadAsync = jest.fn(() => Promise.resolve());
    jest.isolateModules(() => {
      jest.doMock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync }));
      // The module registry of this block alone: its own Platform, and the icons loaded afresh.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      jest.replaceProperty(require('react-native').Platform, 'OS', 'web');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./app_icon');
    });
    const families = loadAsync.mock.calls.flatMap((call: unknown[]) => Object.keys(call[0] as object));
    expect(families).toEqual(expect.arrayContaining(Object.keys(iconFonts)));
  });
});
