import type { ImageSourcePropType } from 'react-native';

/** The app's bundled pictures, required in one place so every screen shares the same assets. */
export const AppImages = {
  logo: require('../../assets/images/logo.png') as ImageSourcePropType,
  button: require('../../assets/images/button.png') as ImageSourcePropType,
  dpayButton: require('../../assets/images/dpayButton.png') as ImageSourcePropType,
  background: require('../../assets/images/bg.png') as ImageSourcePropType,
  loginBackground: require('../../assets/images/loginBg.png') as ImageSourcePropType,
} as const;
