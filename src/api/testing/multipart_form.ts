/** One part of a multipart form as the service receives it. */
export interface FormPart {
  name: string;
  /** Present on a file part. */
  filename?: string;
  contentType?: string;
  /** The part's bytes; `text` is the same read as UTF-8. */
  bytes: Uint8Array;
  text: string;
}

function _latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

function _fromLatin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** Reads a multipart/form-data body into its parts, in their order; throws on a body that is not one. */
export function readMultipartForm(body: ArrayBuffer | Uint8Array, contentType: string): FormPart[] {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`not a multipart type: ${contentType}`);
  const text = _latin1(body instanceof Uint8Array ? body : new Uint8Array(body));
  const delimiter = `--${boundary}`;
  const end = `${delimiter}--\r\n`;
  if (text === end) return [];
  if (!text.startsWith(delimiter) || !text.endsWith(`\r\n${end}`)) throw new Error('not a multipart body');
  // Each part follows its delimiter line; the line break before the next delimiter is not the part's.
  const chunks = text.slice(delimiter.length, -`\r\n${end}`.length).split(`\r\n${delimiter}`);
  return chunks
    .map((chunk) => {
      const [rawHead, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // Names in the headers are UTF-8 like the text fields.
      const head = new TextDecoder().decode(_fromLatin1(rawHead));
      const content = rest.join('\r\n\r\n');
      const disposition = /Content-Disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      if (!disposition) throw new Error(`a part without a name: ${head}`);
      const bytes = _fromLatin1(content);
      const type = /Content-Type: (.+)/.exec(head)?.[1];
      return {
        name: disposition[1],
        ...(disposition[2] === undefined ? {} : { filename: disposition[2] }),
        ...(type === undefined ? {} : { contentType: type }),
        bytes,
        text: new TextDecoder().decode(bytes),
      };
    });
}
