import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The segments of a source map's `mappings`: for each generated line, the columns where a segment starts
 * and the index of its source (-1 for a segment that maps to none).
 */
function segments(mappings: string): { line: number; column: number; source: number }[] {
  const out: { line: number; column: number; source: number }[] = [];
  let source = 0;
  mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      out.push({ line: lineIndex, column, source: fields.length > 1 ? source : -1 });
    }
  });
  return out;
}

/**
 * What each group of sources (`label` names the group of a source) adds to a minified chunk: its bytes,
 * and the gzip bytes the chunk would lose without them (the rest gzipped with and without its pieces), so
 * context the pieces share is not counted twice. Bytes that map to no source (the bundler's own: imports,
 * exports, its helpers) count under `unmapped`.
 */
export function moduleShares(
  code: string,
  map: { sources: string[]; mappings: string },
  label: (source: string) => string,
  unmapped = '(no source)',
): { label: string; raw: number; gzip: number }[] {
  const lines = code.split('\n');
  const owner = lines.map((text) => new Int32Array(text.length).fill(-1));
  const all = segments(map.mappings);
  all.forEach((segment, i) => {
    const next = all[i + 1];
    const end = next && next.line === segment.line ? next.column : (lines[segment.line] ?? '').length;
    owner[segment.line]?.fill(segment.source, segment.column, end);
  });
  const labels = map.sources.map(label);
  const labelOf = (s: number) => (s < 0 ? unmapped : labels[s]);
  const without = (name: string) =>
    lines
      .map((text, l) => {
        let kept = '';
        for (let c = 0; c < text.length; c++) if (labelOf(owner[l][c]) !== name) kept += text[c];
        return kept;
      })
      .join('\n');
  const whole = gzipSync(code).length;
  const raw = new Map<string, number>();
  for (const line of owner) for (const s of line) raw.set(labelOf(s), (raw.get(labelOf(s)) ?? 0) + 1);
  return [...raw]
    .map(([name, bytes]) => ({ label: name, raw: bytes, gzip: whole - gzipSync(without(name)).length }))
    .sort((a, b) => b.gzip - a.gzip);
}
