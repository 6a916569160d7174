/** Body bytes to text by the Content-Type's charset: JSON defaults to UTF-8, anything else to Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (bytes.length === 0) return '';
  const { mime, charset } = parseContentType(contentType);
  // A charset in the header wins. Without one, "application/json" gives UTF-8 and "text/html"
  // gives Latin-1.
  const label = charset ?? (isJsonType(mime) ? 'utf-8' : 'latin1');
  // An unknown charset yields null, and the default for the type is tried next.
  return decodeWith(bytes, label) ?? decodeWith(bytes, isJsonType(mime) ? 'utf-8' : 'latin1') ?? '';
}

function parseContentType(value: string | null): { mime: string; charset: string | null } {
  if (!value) return { mime: '', charset: null };
  const [mime, ...params] = value.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const [name, raw] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset' && raw) {
      // Trimming comes first because the pattern strips quotes only at the very ends: ` "UTF-8"`
      // becomes `utf-8`.
      charset = raw.trim().replace(/^"|"$/g, '').toLowerCase();
    }
  }
  return { mime: mime.trim().toLowerCase(), charset };
}

function isJsonType(mime: string): boolean {
  return mime === 'application/json' || mime.endsWith('+json');
}

/** Null when the charset is not one we know. */
function decodeWith(bytes: Uint8Array, label: string): string | null {
  // Handled by hand because TextDecoder reads these labels as windows-1252, where byte 0x80 is the
  // euro sign and not U+0080.
  if (label === 'latin1' || label === 'iso-8859-1' || label === 'l1' || label === 'us-ascii' || label === 'ascii') {
    return decodeLatin1(bytes);
  }
  if (label === 'utf-8' || label === 'utf8') return decodeUtf8(bytes);
  if (typeof TextDecoder === 'undefined') return null;
  // The constructor throws on a label it does not know, which here becomes null so that
  // `decodeBody` can fall back.
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return null;
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Each byte becomes an argument of the call below, and engines limit how many a call may take.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/** UTF-8 with replacement of malformed sequences; TextDecoder where the runtime has it. */
function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  const units: number[] = [];
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    // A byte that starts no valid sequence keeps these defaults: one replacement character, one
    // byte consumed.
    let cp = 0xfffd;
    let len = 1;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0) len = 2;
    else if (b >= 0xe0 && b < 0xf0) len = 3;
    else if (b >= 0xf0 && b < 0xf5) len = 4;
    if (len > 1) {
      // The mask keeps the lead byte's payload bits. For E0 A6 B8 the value goes 0, 0x26, 0x9B8.
      let value = b & (0xff >> (len + 1));
      let valid = i + len <= bytes.length;
      for (let k = 1; valid && k < len; k++) {
        const c = bytes[i + k];
        if ((c & 0xc0) !== 0x80) valid = false;
        else value = (value << 6) | (c & 0x3f);
      }
      // The smallest code point allowed for each length; E0 80 80 would give 0, below 0x800, and
      // is refused as overlong.
      const minimum = [0, 0, 0x80, 0x800, 0x10000][len];
      // Surrogates and values past U+10FFFF are refused too. After a refusal only the lead byte is
      // consumed, so the following bytes are examined afresh.
      if (valid && value >= minimum && value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff)) cp = value;
      else len = 1;
    }
    i += len;
    if (cp > 0xffff) {
      // Splits into a surrogate pair: U+1F600 leaves 0xF600, giving D83D and DE00.
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    // `splice(0)` empties the array as it hands the units over, which keeps the argument count
    // small.
    if (units.length > 4096) out += String.fromCharCode(...units.splice(0));
  }
  return out + String.fromCharCode(...units);
}
