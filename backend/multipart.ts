import { utf8 } from './form';
import type { UploadedFile } from './types';

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data Content-Type; undefined for any other type. */
export function multipartBoundary(contentType: string): string | undefined {
  if (!/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

// Browsers send a quote inside a name as %22.
function param(header: string, name: string): string | undefined {
  return new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header)?.[1].replace(/%22/g, '"');
}

/**
 * Parses a multipart/form-data body: text parts as fields, parts with a file name as files. A repeated
 * name keeps its last part. Null when the body does not follow the form (or a text part is not UTF-8).
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm | null {
  const fields: Record<string, string> = Object.create(null);
  const files: Record<string, UploadedFile> = Object.create(null);
  const delimiter = Buffer.from(`--${boundary}`);
  if (body.indexOf(delimiter) !== 0) return null;
  let at = delimiter.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString() === '--') return { fields, files };
    if (!body.subarray(at, at + 2).equals(CRLF)) return null;
    const headEnd = body.indexOf(HEAD_END, at + 2);
    if (headEnd < 0) return null;
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headEnd + 4);
    if (next < 0) return null;
    const head = utf8(body.subarray(at + 2, headEnd));
    if (head === null) return null;
    const headers = new Map<string, string>();
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = param(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || name === undefined) return null;
    const data = body.subarray(headEnd + 4, next);
    const filename = param(disposition, 'filename');
    if (filename !== undefined) {
      files[name] = { filename, type: headers.get('content-type') ?? '', data: Buffer.from(data) };
    } else {
      const value = utf8(data);
      if (value === null) return null;
      fields[name] = value;
    }
    at = next + CRLF.length + delimiter.length;
  }
}
