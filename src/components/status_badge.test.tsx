/*
 * Renders the badge in each tone and theme, reads the text and pill colours from the flattened
 * styles and measures their contrast.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { AppColors } from '../theme/app_colors';
import { contrastRatio } from '../theme/contrast';
import { StatusBadge, badgeTones } from './status_badge';

afterEach(() => {
  AppColors.brightness = 'light';
});

describe('StatusBadge', () => {
  it.each(['light', 'dark'] as const)('writes every tone at 4.5:1 or more on its pill in the %s theme', (brightness) => {
    AppColors.brightness = brightness;
    const short = badgeTones
      .map((tone) => {
        // The tone's name doubles as the badge text, so getByText can find it.
        const { unmount } = render(<StatusBadge text={tone} tone={tone} />);
        const text = StyleSheet.flatten(screen.getByText(tone).props.style).color as string;
        // The pill is the badge's outermost view.
        const pill = StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style).backgroundColor as string;
        // Leaves one badge on screen at a time for the next tone's queries.
        unmount();
        return { tone, ratio: contrastRatio(text, pill) };
      })
      .filter(({ ratio }) => ratio < 4.5);
    // Comparing the filtered list with an empty one makes a failure print each weak tone with its
    // ratio.
    expect(short).toEqual([]);
  });
});
