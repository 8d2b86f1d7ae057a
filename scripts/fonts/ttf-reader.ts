// A small TrueType reader, just enough to check what the icon faces carry:
// cmap, post glyph names, the PostScript name, simple glyph outlines, and the
// GSUB ligatures and feature variations that pick a glyph by icon name.

export interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

/**
 * Each entry of contourEnds is the index of a contour's last point, inclusive: ends of 3 and 7
 * mean points 0 to 3 and 4 to 7.
 */
export interface Outline {
  contourEnds: number[];
  points: Point[];
}

interface Table {
  offset: number;
  length: number;
}

// glyf flag bits
const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
/**
 * The byte after a flag with this bit says how many further points share the flag.
 */
const REPEAT = 0x08;
/**
 * This bit and its y twin have two meanings: with the short bit set they give the sign of the
 * one-byte delta, without it they say the coordinate is unchanged and takes no bytes.
 */
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;

export class TrueTypeFont {
  private readonly view: DataView;
  private readonly tables = new Map<string, Table>();
  private names?: string[];
  private codes?: Map<number, number>;

  constructor(bytes: Uint8Array) {
    // A Node Buffer may be a window into a larger shared ArrayBuffer, so the offset and length
    // must be passed on; without them the reads would start at the wrong byte.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const version = this.u32(0);
    // Data that is still WOFF2 compressed is rejected here, so callers decompress it first.
    if (version !== 0x00010000 && version !== 0x74727565) {
      throw new Error(`not a TrueType font (version 0x${version.toString(16)})`);
    }
    const count = this.u16(4);
    for (let i = 0; i < count; i++) {
      // The table directory starts at byte 12 with 16 bytes per record: tag, checksum, offset,
      // length. The second record is therefore at byte 28.
      const rec = 12 + i * 16;
      const tag = String.fromCharCode(
        ...Array.from({ length: 4 }, (_, k) => this.view.getUint8(rec + k)),
      );
      this.tables.set(tag, { offset: this.u32(rec + 8), length: this.u32(rec + 12) });
    }
  }

  has(tag: string): boolean {
    return this.tables.has(tag);
  }

  /** Code point → glyph id, from the best Unicode subtable (format 12, else 4). */
  cmap(): Map<number, number> {
    // Parsed once and then shared: callers get the cached map itself, so they must not change it.
    this.codes ??= this.readCmap();
    return this.codes;
  }

  private readCmap(): Map<number, number> {
    const base = this.table('cmap').offset;
    const subtables: { platform: number; encoding: number; offset: number; format: number }[] = [];
    for (let i = 0; i < this.u16(base + 2); i++) {
      const rec = base + 4 + i * 8;
      const offset = base + this.u32(rec + 4);
      subtables.push({
        platform: this.u16(rec),
        encoding: this.u16(rec + 2),
        offset,
        format: this.u16(offset),
      });
    }
    // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers the 16-bit range and
    // 10 the full range.
    const unicode = (s: (typeof subtables)[number]) =>
      s.platform === 0 || (s.platform === 3 && (s.encoding === 1 || s.encoding === 10));
    // Format 12 goes first because format 4 cannot hold code points above U+FFFF.
    const pick =
      subtables.find((s) => unicode(s) && s.format === 12) ??
      subtables.find((s) => unicode(s) && s.format === 4);
    if (!pick) throw new Error('no Unicode cmap subtable of format 4 or 12');
    return pick.format === 12 ? this.cmap12(pick.offset) : this.cmap4(pick.offset);
  }

  private cmap4(at: number): Map<number, number> {
    const map = new Map<number, number>();
    // The font stores twice the segment count.
    const segments = this.u16(at + 6) / 2;
    const ends = at + 14;
    // Two padding bytes separate the end codes from the start codes. With 3 segments the ends
    // begin at byte 14 of the subtable and the starts at byte 22.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = this.u16(ends + s * 2);
      const start = this.u16(starts + s * 2);
      const delta = this.u16(deltas + s * 2);
      const rangeAt = rangeOffsets + s * 2;
      const rangeOffset = this.u16(rangeAt);
      // The last segment is a closing marker at 0xFFFF and maps no character.
      for (let code = start; code <= end && code !== 0xffff; code++) {
        let glyph: number;
        if (rangeOffset === 0) {
          // The delta is read unsigned, so the mask makes negative ones wrap: code 65 with delta
          // 65504 (that is, -32) gives 65569, which wraps to glyph 33.
          glyph = (code + delta) & 0xffff;
        } else {
          // The range offset counts from the position of its own entry, not from the start of the
          // subtable, which is why rangeAt is kept.
          glyph = this.u16(rangeAt + rangeOffset + (code - start) * 2);
          // Zero means no glyph and must not have the delta added, or an unmapped character would
          // seem to have one.
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) map.set(code, glyph);
      }
    }
    return map;
  }

  private cmap12(at: number): Map<number, number> {
    const map = new Map<number, number>();
    const groups = this.u32(at + 12);
    for (let g = 0; g < groups; g++) {
      const rec = at + 16 + g * 12;
      const start = this.u32(rec);
      const end = this.u32(rec + 4);
      const first = this.u32(rec + 8);
      // Glyph ids rise with the code points: a group from 65 to 67 with first glyph 10 gives 10,
      // 11 and 12.
      for (let code = start; code <= end; code++) map.set(code, first + code - start);
    }
    return map;
  }

  /** Glyph names by glyph id, from a format 2 post table. */
  glyphNames(): string[] {
    if (this.names) return this.names;
    const { offset, length } = this.table('post');
    const format = this.u32(offset);
    if (format !== 0x00020000)
      throw new Error(`post table of format ${format / 0x10000} carries no glyph names`);
    const count = this.u16(offset + 32);
    // One index per glyph. Those from 258 up point into the custom names that follow, so 258 is
    // custom[0] and 260 is custom[2].
    const indices = Array.from({ length: count }, (_, i) => this.u16(offset + 34 + i * 2));
    const custom: string[] = [];
    // Each custom name is a length byte followed by that many characters, with no count up front,
    // so the loop runs until the table ends.
    for (let at = offset + 34 + count * 2; at < offset + length; ) {
      const len = this.view.getUint8(at);
      custom.push(
        String.fromCharCode(
          ...new Uint8Array(this.view.buffer, this.view.byteOffset + at + 1, len),
        ),
      );
      at += 1 + len;
    }
    // The 258 standard Macintosh names are never used by icon glyphs except .notdef.
    this.names = indices.map((i) => (i === 0 ? '.notdef' : i < 258 ? `#mac${i}` : custom[i - 258]));
    return this.names;
  }

  glyphId(name: string): number | undefined {
    const id = this.glyphNames().indexOf(name);
    return id < 0 ? undefined : id;
  }

  /** The Windows English PostScript name (name id 6). */
  postScriptName(): string | undefined {
    const base = this.table('name').offset;
    const strings = base + this.u16(base + 4);
    for (let i = 0; i < this.u16(base + 2); i++) {
      const rec = base + 6 + i * 12;
      if (this.u16(rec) === 3 && this.u16(rec + 6) === 6) {
        // The length is in bytes and the text is UTF-16, so 24 bytes make 12 code units.
        const len = this.u16(rec + 8);
        const at = strings + this.u16(rec + 10);
        return String.fromCharCode(
          ...Array.from({ length: len / 2 }, (_, k) => this.u16(at + k * 2)),
        );
      }
    }
    return undefined;
  }

  /** The outline of a simple glyph; an empty glyph has no contours. */
  outline(glyph: number): Outline {
    const head = this.table('head').offset;
    // This head field tells whether loca holds 32-bit offsets or 16-bit ones stored halved, so
    // that a short entry of 50 means byte 100.
    const longOffsets = this.view.getInt16(head + 50) === 1;
    const loca = this.table('loca').offset;
    const start = longOffsets ? this.u32(loca + glyph * 4) : this.u16(loca + glyph * 2) * 2;
    // The end is the next glyph's start. The loca table has one entry more than there are glyphs,
    // so this works for the last glyph too.
    const end = longOffsets ? this.u32(loca + glyph * 4 + 4) : this.u16(loca + glyph * 2 + 2) * 2;
    if (start === end) return { contourEnds: [], points: [] };
    const at = this.table('glyf').offset + start;
    const contours = this.view.getInt16(at);
    if (contours < 0)
      throw new Error(`glyph ${glyph} is a composite glyph, which this reader does not unpack`);
    const contourEnds = Array.from({ length: contours }, (_, i) => this.u16(at + 10 + i * 2));
    // Ends are inclusive, so the last one plus 1 is the number of points.
    const count = contours === 0 ? 0 : contourEnds[contours - 1] + 1;
    let p = at + 10 + contours * 2;
    // Steps over the hinting instructions: a two-byte length and then that many bytes.
    p += 2 + this.u16(p);
    const flags: number[] = [];
    // Flags are run-length packed, so they are expanded to one per point before any coordinate is
    // read. A repeating flag followed by 3 yields 4 points.
    while (flags.length < count) {
      const flag = this.view.getUint8(p++);
      flags.push(flag);
      if (flag & REPEAT) {
        for (let r = this.view.getUint8(p++); r > 0; r--) flags.push(flag);
      }
    }
    // Coordinates are stored as differences from the previous point, so value keeps a running sum
    // from 0. With a byte of 5, the short bit gives +5 or -5 depending on the other bit. With
    // neither bit set, a signed 16-bit difference is read.
    const read = (short: number, same: number): number[] => {
      let value = 0;
      return flags.map((flag) => {
        if (flag & short) {
          const d = this.view.getUint8(p++);
          value += flag & same ? d : -d;
        } else if (!(flag & same)) {
          value += this.view.getInt16(p);
          p += 2;
        }
        return value;
      });
    };
    // Both calls advance the same position p, and all x values are stored ahead of all y values,
    // so this order must not change.
    const xs = read(X_SHORT, X_SAME_OR_POSITIVE);
    const ys = read(Y_SHORT, Y_SAME_OR_POSITIVE);
    return {
      contourEnds,
      points: flags.map((flag, i) => ({ x: xs[i], y: ys[i], onCurve: (flag & ON_CURVE) !== 0 })),
    };
  }

  /** Variation axis tags in fvar order. */
  axes(): string[] {
    if (!this.has('fvar')) return [];
    const base = this.table('fvar').offset;
    const first = base + this.u16(base + 4);
    // The record size comes from the font, because axis records may be longer than the fields read
    // here.
    const size = this.u16(base + 10);
    return Array.from({ length: this.u16(base + 8) }, (_, i) =>
      String.fromCharCode(
        ...Array.from({ length: 4 }, (_, k) => this.view.getUint8(first + i * size + k)),
      ),
    );
  }

  /**
   * The glyph a shaper ends with for `text` typed into the font, at a location
   * given in normalized axis coordinates (axes left out sit at their default):
   * the ligature of the whole text, then every single substitution that the
   * features active at that location apply to it.
   */
  glyphForText(text: string, location: Record<string, number> = {}): number | undefined {
    const cmap = this.cmap();
    const letters = Array.from(text, (ch) => cmap.get(ch.codePointAt(0) ?? -1));
    // One character without a glyph makes the whole lookup undefined, since no ligature could then
    // match the full text.
    if (letters.some((g) => g === undefined)) return undefined;
    const gsub = this.table('GSUB').offset;
    const lookupList = gsub + this.u16(gsub + 8);
    // Lookups run in ascending order. The first ligature found is kept, and only single
    // substitutions met after it can change the glyph; those met before it have nothing to act on.
    let glyph: number | undefined;
    for (const index of this.activeLookups(location)) {
      for (const [kind, sub] of this.subtables(lookupList + this.u16(lookupList + 2 + index * 2))) {
        if (kind === 4 && glyph === undefined) glyph = this.ligature(sub, letters as number[]);
        else if (kind === 1 && glyph !== undefined)
          glyph = this.singleSubstitute(sub, glyph) ?? glyph;
      }
    }
    return glyph;
  }

  private activeLookups(location: Record<string, number>): number[] {
    const gsub = this.table('GSUB').offset;
    const featureList = gsub + this.u16(gsub + 6);
    // The first two bytes of a feature table are its parameters offset; the lookup count and the
    // indices follow.
    const lookupsOf = (feature: number) =>
      Array.from({ length: this.u16(feature + 2) }, (_, i) => this.u16(feature + 4 + i * 2));
    // Feature records are 6 bytes, a four-byte tag and then the offset, hence the + 4. Features
    // are taken whatever their tag or script.
    const features = Array.from({ length: this.u16(featureList) }, (_, i) =>
      lookupsOf(featureList + this.u16(featureList + 2 + i * 6 + 4)),
    );
    // The feature variations offset exists only from minor version 1 of the GSUB header; in a 1.0
    // table these bytes belong to something else.
    const variationsAt = this.u16(gsub + 2) >= 1 ? this.u32(gsub + 10) : 0;
    if (variationsAt) {
      const variations = gsub + variationsAt;
      const axes = this.axes();
      for (let r = 0; r < this.u32(variations + 4); r++) {
        const rec = variations + 8 + r * 8;
        const conditionSet = variations + this.u32(rec);
        // All conditions must hold at once, and an empty set holds everywhere.
        const holds = Array.from(
          { length: this.u16(conditionSet) },
          (_, c) => conditionSet + this.u32(conditionSet + 2 + c * 4),
        ).every((condition) => {
          // An axis missing from the location counts as 0, the default in normalized coordinates.
          const value = location[axes[this.u16(condition + 2)]] ?? 0;
          return this.f2dot14(condition + 4) <= value && value <= this.f2dot14(condition + 6);
        });
        if (!holds) continue;
        const substitution = variations + this.u32(rec + 4);
        for (let s = 0; s < this.u16(substitution + 4); s++) {
          const swap = substitution + 6 + s * 6;
          // The alternate feature replaces the whole lookup list of that feature index; nothing is
          // merged.
          features[this.u16(swap)] = lookupsOf(substitution + this.u32(swap + 2));
        }
        // The first record whose conditions hold wins, so later ones are not tried.
        break;
      }
    }
    // Features may share a lookup, but it must run once and in list order. The comparator is
    // needed because the default sort compares as text and would put 10 before 9.
    return [...new Set(features.flat())].sort((a, b) => a - b);
  }

  /** [lookup type, subtable offset] of a lookup, through extension subtables. */
  private subtables(lookup: number): [number, number][] {
    const type = this.u16(lookup);
    return Array.from({ length: this.u16(lookup + 4) }, (_, i): [number, number] => {
      const sub = lookup + this.u16(lookup + 6 + i * 2);
      // Type 7 only wraps another lookup: its subtable holds the real type and a 32-bit offset
      // counted from the wrapper itself.
      return type === 7 ? [this.u16(sub + 2), sub + this.u32(sub + 4)] : [type, sub];
    });
  }

  private coverageIndex(coverage: number, glyph: number): number {
    const format = this.u16(coverage);
    const count = this.u16(coverage + 2);
    for (let i = 0; i < count; i++) {
      if (format === 1 && this.u16(coverage + 4 + i * 2) === glyph) return i;
      if (format === 2) {
        const rec = coverage + 4 + i * 6;
        const start = this.u16(rec);
        // Format 2 stores ranges with the coverage index of their first glyph: for a range from 40
        // to 49 that starts at index 12, glyph 43 gives 15.
        if (glyph >= start && glyph <= this.u16(rec + 2)) return this.u16(rec + 4) + glyph - start;
      }
    }
    return -1;
  }

  private ligature(sub: number, glyphs: number[]): number | undefined {
    // Coverage lists only the first glyphs of ligatures, and its index selects the set of
    // ligatures that begin with this glyph.
    const index = this.coverageIndex(sub + this.u16(sub + 2), glyphs[0]);
    if (index < 0) return undefined;
    const set = sub + this.u16(sub + 6 + index * 2);
    for (let l = 0; l < this.u16(set); l++) {
      const lig = set + this.u16(set + 2 + l * 2);
      const components = this.u16(lig + 2);
      // The component count includes the first glyph, which the record does not repeat. For four
      // letters it must be 4, and the three stored ids are compared with letters two to four.
      // Ligatures of only part of the text are skipped.
      if (components !== glyphs.length) continue;
      if (glyphs.slice(1).every((g, k) => this.u16(lig + 4 + k * 2) === g)) return this.u16(lig);
    }
    return undefined;
  }

  private singleSubstitute(sub: number, glyph: number): number | undefined {
    const index = this.coverageIndex(sub + this.u16(sub + 2), glyph);
    if (index < 0) return undefined;
    // Format 1 adds one signed delta to each covered glyph, wrapping at 16 bits; format 2 lists a
    // replacement per coverage index.
    return this.u16(sub) === 1
      ? (glyph + this.view.getInt16(sub + 4)) & 0xffff
      : this.u16(sub + 6 + index * 2);
  }

  private table(tag: string): Table {
    const table = this.tables.get(tag);
    if (!table) throw new Error(`font has no ${tag} table`);
    return table;
  }

  private u16(at: number): number {
    // DataView reads big-endian by default, as TrueType stores its numbers, and throws a
    // RangeError past the end of the data.
    return this.view.getUint16(at);
  }

  private u32(at: number): number {
    return this.view.getUint32(at);
  }

  private f2dot14(at: number): number {
    // A signed fixed-point number with 14 fraction bits: 16384 is 1 and 8192 is 0.5.
    return this.view.getInt16(at) / 16384;
  }
}
