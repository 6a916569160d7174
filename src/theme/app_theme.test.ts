/*
 * Builds the Paper theme once per brightness and checks two layers of its colours: the brand
 * values fixed by the app, and the roles that must still equal the seed scheme's.
 */
import { AppColors } from './app_colors';
import { AppTheme } from './app_theme';
import { seedScheme } from './seed_scheme';

afterEach(() => {
  // `build` leaves the shared palette at the brightness it was given, so without this a dark case
  // would leak into the next test.
  AppColors.brightness = 'light';
});

describe('AppTheme.build', () => {
  it.each([
    ['light', '#FFFFFF', '#F4F6FC'],
    ['dark', '#181B24', '#0F1117'],
  ] as const)(
    'sets the brand colours of the %s set over the seed scheme',
    (brightness, surface, background) => {
      const { colors } = AppTheme.build(brightness).paper;

      expect(colors).toMatchObject({
        primary: '#0D6EBF',
        onPrimary: '#FFFFFF',
        secondary: '#1E88E5',
        error: '#EF4444',
        surface,
        background,
      });
      // The tonal roles nobody fixes come from the generated scheme of that brightness.
      const { primaryContainer, onSecondaryContainer, tertiary, outline, inversePrimary } =
        seedScheme[brightness];
      expect(colors).toMatchObject({
        primaryContainer,
        onSecondaryContainer,
        tertiary,
        outline,
        inversePrimary,
      });
    },
  );
});
