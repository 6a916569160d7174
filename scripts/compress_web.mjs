// Writes a brotli (.br) and a gzip (.gz) twin beside every text file of a web build, so the server
// can send the smaller one to a browser that asks for it instead of compressing on every request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|json|map|svg|txt|xml|webmanifest|ico|ttf|otf)$/i;

function* textFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* textFiles(path);
    else if (isTextAsset(name)) yield path;
  }
}

/** Whether a file of the build is text, which compresses, rather than an already packed picture or font. */
export const isTextAsset = (name) => TEXT.test(name);

/** The brotli and gzip forms of a file, at the highest levels. */
export function compressedTwins(raw) {
  const brotli = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  return { brotli, gzip: gzipSync(raw, { level: 9 }) };
}

/** Writes the twins of every text file under `dir`; returns how many files it did. */
export function compressWebBuild(dir) {
  let count = 0;
  for (const path of textFiles(dir)) {
    const raw = readFileSync(path);
    const { brotli, gzip } = compressedTwins(raw);
    // A twin no smaller than the file would only cost the browser time to decode.
    if (brotli.length < raw.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < raw.length) writeFileSync(`${path}.gz`, gzip);
    count++;
  }
  return count;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/compress_web.mjs DIR');
  console.log(`Compressed ${compressWebBuild(dir)} files in ${dir}.`);
}
