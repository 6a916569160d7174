import type { ComponentType } from 'react';
import { ComponentGalleryScreen } from '../screens/component_gallery_screen';
import { PlainFrameScreen } from '../screens/plain_frame_screen';
import type { RootRoutes } from './root_routes';

/** The screen of every route of the root stack. */
export const screens: { [K in keyof RootRoutes]: ComponentType<never> } = {
  PlainFrame: PlainFrameScreen,
  ComponentGallery: ComponentGalleryScreen,
};
