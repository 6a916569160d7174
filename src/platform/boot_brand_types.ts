/** The brand the page itself shows before the app's code has run (on the web; phones show their own). */
export interface BootBrand {
  /** Whether such a brand is up under the app's first render, so the splash takes its place as it is. */
  readonly shown: boolean;
  /** How long it has been on screen so far, in milliseconds; 0 when there is none. */
  shownFor(): number;
}
