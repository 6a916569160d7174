import type { ComponentType } from 'react';
import { AppShell } from '../screens/app_shell';
import { AuthScreen } from '../screens/auth_screen';
import { ComponentGalleryScreen } from '../screens/component_gallery_screen';
import { PlainFrameScreen } from '../screens/plain_frame_screen';
import { RegisterScreen } from '../screens/register_screen';
import { SplashScreen } from '../screens/splash_screen';
import type { RootRoutes } from './root_routes';

/** The screen of every route of the root stack. */
export const screens: { [K in keyof RootRoutes]: ComponentType<never> } = {
  PlainFrame: PlainFrameScreen,
  ComponentGallery: ComponentGalleryScreen,
  Auth: AuthScreen,
  Register: RegisterScreen,
  Splash: SplashScreen,
  Shell: AppShell,
};
