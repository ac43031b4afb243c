/**
 * Parses URL-encoded form text ("+" as a space). Unlike URLSearchParams it refuses broken escapes and
 * invalid UTF-8 instead of guessing, so a malformed request gets a clear answer. A repeated name keeps
 * its last value.
 */
export function parseForm(text: string): Record<string, string> | null {
  const fields: Record<string, string> = Object.create(null);
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === null || value === null) return null;
    fields[name] = value;
  }
  return fields;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** Decodes UTF-8 bytes, or null when they are not valid UTF-8. */
export function utf8(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
