/** The system's handler for links: the browser for web pages, the dialer for "tel:", mail for "mailto:". */
export interface UrlOpener {
  /** Hands `url` to the system; false when nothing could open it. Never rejects. */
  openUrl(url: string): Promise<boolean>;
}
