import { Easing, Platform } from 'react-native';

/** The ease-out curve of the app's small transitions (a cubic from 0,0 to 0.58,1). */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** The web has no native animation driver; asking for one there only logs a warning. */
export const nativeDriver = Platform.OS !== 'web';
