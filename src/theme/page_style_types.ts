/** What the page-wide styles follow from the theme in force. */
export interface PageLook {
  /** The colour of the keyboard focus ring. */
  focusRing: string;
}

/** Styles of the page around the app, where there is one (the web). */
export interface PageStyle {
  /**
   * The reader's text size relative to the usual 16 px: the browser's font-size setting. Phones scale
   * text by their own setting, so there it is 1.
   */
  readonly textScale: number;
  /** Puts the look of the theme in force on the page. */
  apply(look: PageLook): void;
}
