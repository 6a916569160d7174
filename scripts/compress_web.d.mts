/** Whether a file of the build is text, which compresses, rather than an already packed picture or font. */
export function isTextAsset(name: string): boolean;
/** The brotli and gzip forms of a file, at the highest levels. */
export function compressedTwins(raw: Buffer): { brotli: Buffer; gzip: Buffer };
/** Writes the twins of every text file under `dir`; returns how many files it did. */
export function compressWebBuild(dir: string): number;
