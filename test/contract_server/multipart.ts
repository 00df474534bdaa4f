/** A small multipart/form-data reader: enough for the uploads the app sends. */

export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: MultipartFile[];
}

/**
 * Yields null for a missing header, another media type or an absent boundary, so the caller has
 * one case to handle before `parseMultipart`.
 */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined || !/^multipart\/form-data/i.test(contentType)) return null;
  // Group 1 is the quoted form. Group 2 runs to the next semicolon and is trimmed, so
  // `boundary=abc; x=1` gives `abc`.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2]?.trim();
  return boundary === undefined || boundary === '' ? null : boundary;
}

function dispositionParam(disposition: string, name: string): string | undefined {
  // The name must follow the start or a semicolon, so asking for `name` cannot match the tail of
  // `filename="a.jpg"`.
  const match = new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  if (match?.[1] !== undefined) return match[1].replace(/\\(.)/g, '$1');
  return new RegExp(`(?:^|;)\\s*${name}=([^;]+)`, 'i').exec(disposition)?.[1]?.trim();
}

/** Parses the body; a body that does not follow the format yields null. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const form: MultipartForm = { fields: {}, files: [] };
  let position = body.indexOf(delimiter);
  if (position < 0) return null;
  for (;;) {
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString() === '--') return form;
    // Each part starts on the line after its delimiter.
    if (body.subarray(position, position + 2).toString() !== '\r\n') return null;
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) return null;
    // The CRLF before the delimiter belongs to the delimiter, so it stays out of the part's data.
    // Starting at the body's first byte also finds the end of an empty part.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return null;
    const headers = new Map<string, string>();
    for (const line of body.subarray(position, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const data = body.subarray(headerEnd + 4, next);
    const disposition = headers.get('content-disposition') ?? '';
    const field = dispositionParam(disposition, 'name');
    if (field === undefined) return null;
    const filename = dispositionParam(disposition, 'filename');
    if (filename === undefined) {
      // A repeated field name keeps its last value, whereas files with the same name are all kept.
      form.fields[field] = data.toString('utf8');
    } else {
      const contentType = headers.get('content-type') ?? 'application/octet-stream';
      // `subarray` shares memory with the request body, so the file gets its own copy.
      form.files.push({ field, filename, contentType, data: Buffer.from(data) });
    }
    // Steps over the CRLF alone, leaving `position` on the dashes that the top of the loop skips.
    position = next + 2;
  }
}
