/** Settings of the build, read from EXPO_PUBLIC_* variables with the defaults below. */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2', '[::1]']);

export class ConfigError extends Error {}

/**
 * The service origin as scheme://host[:port], refusing anything but https except on a loopback host
 * (development and the local sandbox), so a build can never talk to a remote service in the clear.
 */
export function checkServiceOrigin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new ConfigError(`The service origin "${raw}" is not a valid address.`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new ConfigError(
      `The service origin "${raw}" must use https (plain http is allowed only for 127.0.0.1, localhost or 10.0.2.2).`,
    );
  }
  return `${url.protocol}//${url.host}`;
}

// Read literally so the bundler can inline them at build time.
const env = {
  serviceOrigin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  supportPhoneIntl: process.env.EXPO_PUBLIC_SUPPORT_PHONE_INTL,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  makerSite: process.env.EXPO_PUBLIC_MAKER_SITE,
};

/** The web app is served by the service itself, so without a setting its own origin is the service's. */
function defaultOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin && location.origin !== 'null') return location.origin;
  return 'http://127.0.0.1:4300';
}

function resolveOrigin(): { origin: string; error: string | null } {
  try {
    return { origin: checkServiceOrigin(env.serviceOrigin || defaultOrigin()), error: null };
  } catch (e) {
    return { origin: 'http://127.0.0.1', error: (e as Error).message };
  }
}

const resolved = resolveOrigin();

export const appConfig = {
  serviceOrigin: resolved.origin,
  /** The service's host name, as the about screen names its web site. */
  serviceHostName: new URL(resolved.origin).hostname,
  /** The service runs on this machine (development, the sandbox). */
  isLocalService: LOOPBACK_HOSTS.has(new URL(resolved.origin).hostname),
  /** Set when the origin setting was refused; the app then shows it instead of starting. */
  configError: resolved.error,
  supportPhone: env.supportPhone || '09611-900900',
  supportPhoneIntl: env.supportPhoneIntl || '+8809611900900',
  supportEmail: env.supportEmail || 'support@pelora.com.bd',
  makerSite: env.makerSite || 'https://pelora.com.bd',
};
