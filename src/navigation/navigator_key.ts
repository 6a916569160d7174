import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootRoutes } from './root_routes';

/** The root navigator, for code outside any screen (session expiry, push routing). */
export const navigatorKey = createNavigationContainerRef<RootRoutes>();
