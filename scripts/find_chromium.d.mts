/**
 * Declares the Chromium lookup's type, so TypeScript importers receive a plain string.
 */
export function findChromium(): string;
