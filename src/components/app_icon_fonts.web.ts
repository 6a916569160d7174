// Browsers take the smaller WOFF2 of the same subset fonts (scripts/write_fonts.ts).
export const materialIconFont: number = require('../../assets/fonts/pelora-material-icons.woff2');
export const communityIconFont: number = require('../../assets/fonts/pelora-community-icons.woff2');
