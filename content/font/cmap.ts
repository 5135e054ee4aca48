// Reads which characters an OpenType/TrueType font maps to glyphs (its "cmap" table), so the
// builds and checks can tell whether a text can be drawn with it.

/** The code points a font file maps to a non-zero glyph. Throws on data that is not an sfnt font. */
export function fontCodePoints(data: Uint8Array): Set<number> {
  const v = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.byteLength < 12) throw new Error("not a font: too short");
  const tag = v.getUint32(0);
  if (tag !== 0x00010000 && tag !== 0x4f54544f /* OTTO */ && tag !== 0x74727565 /* true */)
    throw new Error(`not an sfnt font (tag 0x${tag.toString(16)})`);
  const numTables = v.getUint16(4);
  let cmap = -1;
  for (let t = 0; t < numTables; t++) {
    const rec = 12 + t * 16;
    if (rec + 16 > data.byteLength) throw new Error("font table directory is cut short");
    if (v.getUint32(rec) === 0x636d6170 /* cmap */) cmap = v.getUint32(rec + 8);
  }
  if (cmap < 0) throw new Error("font has no cmap table");
  const out = new Set<number>();
  const n = v.getUint16(cmap + 2);
  for (let s = 0; s < n; s++) {
    const platform = v.getUint16(cmap + 4 + s * 8);
    const encoding = v.getUint16(cmap + 6 + s * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const sub = cmap + v.getUint32(cmap + 8 + s * 8);
    const format = v.getUint16(sub);
    if (format === 4) {
      const segX2 = v.getUint16(sub + 6);
      const ends = sub + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      for (let k = 0; k < segX2 / 2; k++) {
        const end = v.getUint16(ends + k * 2);
        const start = v.getUint16(starts + k * 2);
        const delta = v.getUint16(deltas + k * 2);
        const rangeOff = v.getUint16(ranges + k * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOff === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = ranges + k * 2 + rangeOff + (c - start) * 2;
            glyph = v.getUint16(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = v.getUint32(sub + 12);
      for (let g = 0; g < groups; g++) {
        const start = v.getUint32(sub + 16 + g * 12);
        const end = v.getUint32(sub + 20 + g * 12);
        const glyph = v.getUint32(sub + 24 + g * 12);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
      }
    }
  }
  return out;
}

/** The characters of `text` that the font cannot draw (each once, in order of appearance). */
export function missingCharacters(points: Set<number>, text: Iterable<string>): string[] {
  const missing: string[] = [];
  for (const t of text)
    for (const ch of t) {
      const cp = ch.codePointAt(0)!;
      if (cp < 0x20 || points.has(cp) || missing.includes(ch)) continue;
      missing.push(ch);
    }
  return missing;
}
