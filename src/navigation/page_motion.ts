import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { PageMotionEvents } from './page_motion_types';

export type { PageMotionEvents };

/**
 * Phones run the page transition in the stack itself, apart from the screen's code
 * (page_motion.web.ts draws it in a browser).
 */
export function usePageMotion(_page: RefObject<View | null>, _navigation: PageMotionEvents): void {}
