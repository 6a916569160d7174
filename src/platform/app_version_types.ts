/** The app's own version information. */
export interface AppVersion {
  /** The version name people see ("1.4.2"), or null when the platform cannot tell. */
  versionName(): Promise<string | null>;
}
