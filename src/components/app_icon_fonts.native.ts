// Phones load TrueType; the files hold only the app's icons (scripts/write_fonts.ts).
export const materialIconFont: number = require('../../assets/fonts/pelora-material-icons.ttf');
export const communityIconFont: number = require('../../assets/fonts/pelora-community-icons.ttf');
