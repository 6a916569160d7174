import type { BootBrand } from './boot_brand_types';

export type { BootBrand };

// The system's launch screen goes when the app draws; the splash's time starts with its own.
export const bootBrand: BootBrand = { shown: false, shownFor: () => 0 };
