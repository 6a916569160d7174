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
