/** Every route file, in one place: add an area's file to the list it belongs to. */

import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { demoToolRoutes } from './demo_tools';

/** Served under "/api/v1". */
export const apiRoutes: readonly RouteModule[] = [authRoutes];

/** Served under "/sandbox", only in demo mode. */
export const demoRoutes: readonly RouteModule[] = [demoToolRoutes];
