// A small multipart/form-data reader for the upload and the empty forms of "/logout" and "/user/destroy".

/** A file part. Its bytes stay out of the request log's JSON. */
export class UploadedFile {
  /**
   * Only a type declaration; the constructor defines the property itself to control its
   * enumerability.
   */
  declare readonly bytes: Buffer;

  constructor(
    readonly filename: string,
    readonly contentType: string,
    bytes: Buffer,
  ) {
    // Object.entries, spreading and JSON.stringify skip a non-enumerable property, and it is
    // read-only because writable defaults to false.
    Object.defineProperty(this, 'bytes', { value: bytes, enumerable: false });
  }

  get size(): number {
    return this.bytes.length;
  }

  /**
   * Called by JSON.stringify and by the request log's cappedValue, so a three-byte file is logged
   * with size 3 and no content.
   */
  toJSON() {
    return { filename: this.filename, contentType: this.contentType, size: this.size };
  }
}

export class MultipartError extends Error {}

function boundaryOf(contentType: string): string {
  // The first group takes a quoted boundary, the second an unquoted one up to the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new MultipartError('no boundary');
  return boundary.trim();
}

/**
 * The name must be given in lower case, since only the line's own name is lowered. The first match
 * wins.
 */
function headerValue(headers: string, name: string): string | undefined {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) return line.slice(colon + 1).trim();
  }
  return undefined;
}

function param(value: string, name: string): string | undefined {
  // Requiring the start or a semicolon before the name keeps "name" from matching inside
  // "filename". Only quoted values are found.
  const match = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(value);
  return match?.[1];
}

/** Field name -> text, or -> `UploadedFile` for a part with a file name. */
export function parseMultipart(raw: Buffer, contentType: string): Record<string, string | UploadedFile> {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  // Without a prototype, a part named "__proto__" is stored as an ordinary field.
  const fields: Record<string, string | UploadedFile> = Object.create(null);
  let at = raw.indexOf(delimiter);
  if (at < 0) throw new MultipartError('no parts');
  for (;;) {
    at += delimiter.length;
    // The two bytes after a delimiter decide: "--" ends the form, a line break opens another part.
    if (raw.subarray(at, at + 2).toString() === '--') break;
    if (raw.subarray(at, at + 2).toString() !== '\r\n') throw new MultipartError('malformed delimiter');
    at += 2;
    const headerEnd = raw.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) throw new MultipartError('unterminated headers');
    const headers = raw.subarray(at, headerEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, not the content. Searching from
    // headerEnd + 4 also finds it at once for an empty part, whose content is then zero bytes
    // long.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new MultipartError('unterminated part');
    const content = raw.subarray(headerEnd + 4, next);
    const disposition = headerValue(headers, 'content-disposition') ?? '';
    const name = param(disposition, 'name');
    if (name === undefined) throw new MultipartError('part without a name');
    const filename = param(disposition, 'filename');
    // A repeated name replaces the earlier value. File bytes are copied, so they do not share
    // memory with the raw body.
    fields[name] =
      filename === undefined
        ? content.toString('utf8')
        : new UploadedFile(
            filename,
            headerValue(headers, 'content-type') ?? 'application/octet-stream',
            Buffer.from(content),
          );
    // Skips the line break, leaving at on the delimiter as the top of the loop expects.
    at = next + 2;
  }
  return { ...fields };
}
