import * as Font from 'expo-font';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import { communityGlyphs, materialGlyphs } from './app_icon_glyphs';
import { CommunityIconSet, MaterialIconSet } from './app_icon_set';

type MaterialName = keyof typeof materialGlyphs;
type CommunityName = keyof typeof communityGlyphs;

/**
 * An icon of the app: a Material icon by its name, or a Material Community icon as
 * "community:" + its name for the few glyphs the Material set lacks. Only the names listed in
 * app_icon_names.ts exist, so the fonts hold nothing the app does not draw.
 */
export type AppIconName = MaterialName | `community:${CommunityName}`;

const communityPrefix = 'community:';

/** The two icon fonts, for loading before the first screen so icons never pop in. */
export const iconFonts: Record<string, number | string> = { ...MaterialIconSet.font, ...CommunityIconSet.font };

// A browser lays the whole page out again whenever a font is declared, and an icon family declares
// its font with its first icon: the second family's first icon (a back arrow) would do it in the
// middle of a screen's opening. Both are declared at once, with the app.
if (Platform.OS === 'web') void Font.loadAsync(iconFonts);

export interface AppIconProps {
  name: AppIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  /**
   * What the icon says, for an icon that stands for something no text beside it names. Without a
   * label the icon is decoration and hidden from screen readers.
   */
  label?: string;
  testID?: string;
}

/** Draws one icon of either family. */
export function AppIcon({ name, size, color, style, label, testID }: AppIconProps) {
  // The glyph is a private-use character of the icon font: read out, it is noise or nothing.
  const access = label ? ({ accessibilityRole: 'image', accessibilityLabel: label } as const) : hidden;
  if (name.startsWith(communityPrefix)) {
    const glyph = name.slice(communityPrefix.length) as CommunityName;
    return <CommunityIconSet name={glyph} size={size} color={color} style={style} {...access} testID={testID} />;
  }
  return <MaterialIconSet name={name as MaterialName} size={size} color={color} style={style} {...access} testID={testID} />;
}

// Hidden on the web (aria-hidden) and from the readers of iOS and Android.
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
