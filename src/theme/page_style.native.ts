import type { PageLook, PageStyle } from './page_style_types';

export type { PageLook, PageStyle };

// Phones draw their own focus indicator and scale text by the system's setting: nothing to do here.
export const pageStyle: PageStyle = {
  textScale: 1,
  apply: () => undefined,
};
