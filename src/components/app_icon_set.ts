import createIconSet from '@expo/vector-icons/createIconSet';
import { communityIconFont, materialIconFont } from './app_icon_fonts';
import { communityGlyphs, materialGlyphs } from './app_icon_glyphs';

/** The Material icons the app uses, over a font that holds only their glyphs. */
export const MaterialIconSet = createIconSet(materialGlyphs, 'pelora-material-icons', materialIconFont);

/** The Material Community icons the app and its UI kit use, over their own subset font. */
export const CommunityIconSet = createIconSet(communityGlyphs, 'pelora-community-icons', communityIconFont);

// The UI kit's own icons resolve here instead of to the full set (metro.config.js).
export default CommunityIconSet;
