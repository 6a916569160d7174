import { Asset } from 'expo-asset';
import { Image, Platform, type ImageSourcePropType } from 'react-native';

/** The app's bundled pictures, required in one place so every screen shares the same assets. */
export const AppImages = {
  logo: require('../../assets/images/logo.png') as ImageSourcePropType,
  button: require('../../assets/images/button.webp') as ImageSourcePropType,
  dpayButton: require('../../assets/images/dpayButton.webp') as ImageSourcePropType,
  // The button faces and the full-screen backgrounds are WebP drawn from assets/art by
  // scripts/draw_backgrounds.mjs.
  background: require('../../assets/images/bg.webp') as ImageSourcePropType,
  loginBackground: require('../../assets/images/loginBg.webp') as ImageSourcePropType,
} as const;

// A browser starts fetching a picture only when it is drawn; asked for now, while the splash screen
// shows, the sign-in background is already there when the form appears.
if (Platform.OS === 'web') {
  void Image.prefetch(Asset.fromModule(AppImages.loginBackground as number).uri).catch(() => undefined);
}
