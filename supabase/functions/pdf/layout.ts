// A small page writer over pdf-lib: A4 pages with the Geist faces embedded, wrapped paragraphs,
// label–value pairs, tables with right-aligned figures, and a footer on every page. Text the faces
// cannot draw is replaced, never thrown on: a name in another script must not fail a document.
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';

export type FontFiles = { regular: Uint8Array; semibold: Uint8Array };

/**
 * Width and height in PDF points, 72 to the inch. The origin is the bottom left corner, so a
 * larger y is higher on the page.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
/**
 * Height kept free above the bottom margin. Body rows stop at 48 + 36 = 84 points, while save()
 * writes the footer at 36, so the two cannot meet.
 */
const FOOTER = 36;
const INK = rgb(0.11, 0.12, 0.14);
const SUB = rgb(0.38, 0.4, 0.45);
const LINE = rgb(0.85, 0.86, 0.88);
const BRAND = rgb(0.05, 0.45, 0.42);

export type Column = { title: string; width: number; align?: 'left' | 'right' };

type TextOptions = {
  size?: number;
  bold?: boolean;
  color?: 'ink' | 'sub' | 'brand';
  indent?: number;
  after?: number;
};

export class PageWriter {
  private page!: PDFPage;
  /**
   * The writing position, counted from the bottom of the page. Drawing methods lower it as they
   * go, so the order of calls is the order on paper.
   */
  private y = 0;
  private readonly drawable: Set<number>;

  private constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly footerNote: string,
  ) {
    this.drawable = new Set([...regular.getCharacterSet(), ...bold.getCharacterSet()]);
    this.newPage();
  }

  static async create(
    fonts: FontFiles,
    meta: { title: string; author: string; footer: string },
    now: Date,
  ) {
    const doc = await PDFDocument.create();
    // Must precede embedFont: pdf-lib cannot embed custom font bytes until a fontkit is
    // registered.
    doc.registerFontkit(fontkit);
    // Ligatures and contextual forms off: they would turn "->" into an arrow and garble copied text.
    const options = { subset: true, features: { liga: false, calt: false } };
    const regular = await doc.embedFont(fonts.regular, options);
    const bold = await doc.embedFont(fonts.semibold, options);
    doc.setTitle(meta.title);
    doc.setAuthor(meta.author);
    doc.setCreator('Tamsora');
    doc.setProducer('Tamsora');
    doc.setCreationDate(now);
    doc.setModificationDate(now);
    return new PageWriter(doc, regular, bold, meta.footer);
  }

  /**
   * Space between the side margins: 595.28 - 96 = 499.28 points.
   */
  private get width(): number {
    return A4[0] - MARGIN * 2;
  }

  private newPage(): void {
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  /**
   * Starts a new page when the height would reach into the footer strip. It only makes room; the
   * caller still lowers y itself.
   */
  private ensure(height: number): void {
    if (this.y - height < MARGIN + FOOTER) this.newPage();
  }

  /** The text with every character the faces lack replaced by "?". */
  clean(text: string): string {
    // Walks by code point, so an emoji stored as two UTF-16 units becomes one "?". Newlines are
    // kept because wrap() splits on them.
    let out = '';
    for (const ch of text.replace(/\t/g, ' ').replace(/\r/g, '')) {
      const cp = ch.codePointAt(0)!;
      out += ch === '\n' || this.drawable.has(cp) ? ch : '?';
    }
    return out;
  }

  /** Whether the faces draw every character of the text. */
  drawableText(text: string): boolean {
    for (const ch of text) if (!this.drawable.has(ch.codePointAt(0)!)) return false;
    return true;
  }

  private font(bold?: boolean): PDFFont {
    return bold ? this.bold : this.regular;
  }

  private colour(c: TextOptions['color']) {
    return c === 'sub' ? SUB : c === 'brand' ? BRAND : INK;
  }

  /**
   * Fills lines greedily, measuring in the font that will draw them. It cleans the text itself, so
   * callers pass it raw. Runs of spaces collapse to one, and empty text still gives one empty
   * line, which pair() and table() count on for a row's height.
   */
  private wrap(text: string, font: PDFFont, size: number, width: number): string[] {
    const lines: string[] = [];
    for (const para of this.clean(text).split('\n')) {
      let line = '';
      for (const word of para.split(/ +/)) {
        const next = line ? `${line} ${word}` : word;
        if (font.widthOfTextAtSize(next, size) <= width) {
          line = next;
          continue;
        }
        if (line) lines.push(line);
        // A word longer than the line is cut where it must be.
        let rest = word;
        // Each pass cuts off at least one unit, and a single unit is accepted even when it is too
        // wide; without both limits a very narrow column would loop forever.
        while (font.widthOfTextAtSize(rest, size) > width && rest.length > 1) {
          let cut = rest.length - 1;
          while (cut > 1 && font.widthOfTextAtSize(rest.slice(0, cut), size) > width) cut--;
          lines.push(rest.slice(0, cut));
          rest = rest.slice(cut);
        }
        // The remainder stays open, so the next word can join it on the same line.
        line = rest;
      }
      lines.push(line);
    }
    return lines;
  }

  text(text: string, o: TextOptions = {}): void {
    const size = o.size ?? 10;
    const font = this.font(o.bold);
    const indent = o.indent ?? 0;
    const lead = size * 1.35;
    for (const line of this.wrap(text, font, size, this.width - indent)) {
      // Checked for each line, so a long paragraph flows on to the next page.
      this.ensure(lead);
      // y drops to the bottom of the row and the baseline sits a quarter of the size above it,
      // leaving room for descenders. At size 10 a row takes 13.5 points.
      this.y -= lead;
      this.page.drawText(line, {
        x: MARGIN + indent,
        y: this.y + size * 0.25,
        size,
        font,
        color: this.colour(o.color),
      });
    }
    this.y -= o.after ?? 0;
  }

  title(text: string): void {
    this.text(text, { size: 20, bold: true, after: 4 });
  }

  heading(text: string): void {
    // A one-line heading uses 12 + 12.15 + 2 + 6 = 32.15 points, so asking for 40 first keeps its
    // gap, text and rule on one page.
    this.ensure(40);
    this.gap(12);
    this.text(text.toUpperCase(), { size: 9, bold: true, color: 'brand', after: 2 });
    this.rule();
  }

  /**
   * Never starts a page; the next call to ensure() notices if the gap used up the room.
   */
  gap(points: number): void {
    this.y -= points;
  }

  rule(): void {
    this.ensure(6);
    this.y -= 3;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + this.width, y: this.y },
      thickness: 0.6,
      color: LINE,
    });
    this.y -= 3;
  }

  /** A label and its value on one row; the value wraps in its own column. */
  pair(label: string, value: string): void {
    const size = 10;
    const labelWidth = 130;
    const lines = this.wrap(value || '—', this.regular, size, this.width - labelWidth);
    const lead = size * 1.4;
    // Keeps up to the first three lines together, 42 points at most; a longer value may break
    // across pages after that.
    this.ensure(lead * Math.min(lines.length, 3));
    lines.forEach((line, i) => {
      this.ensure(lead);
      this.y -= lead;
      if (i === 0)
        this.page.drawText(this.clean(label), {
          x: MARGIN,
          y: this.y + 3,
          size,
          font: this.regular,
          color: SUB,
        });
      this.page.drawText(line, {
        x: MARGIN + labelWidth,
        y: this.y + 3,
        size,
        font: this.regular,
        color: INK,
      });
    });
  }

  /** A table; a cell's text wraps inside its column, figures align right. */
  table(columns: Column[], rows: string[][], o: { boldLast?: boolean } = {}): void {
    const size = 9.5;
    const lead = size * 1.4;
    const total = columns.reduce((s, c) => s + c.width, 0);
    // Column widths are shares, not points, and need not add up to 100. With shares totalling 94,
    // a column of 30 gets 30 / 94 × 499.28, about 159 points.
    const widths = columns.map((c) => (c.width / total) * this.width);
    const drawRow = (cells: string[], font: PDFFont, color = INK) => {
      // Wrapping 6 points short of the column keeps neighbouring cells from touching.
      const wrapped = cells.map((cell, i) => this.wrap(cell, font, size, widths[i] - 6));
      const height = Math.max(...wrapped.map((w) => w.length)) * lead;
      // The tallest cell sets the height, and the row moves to a new page as a whole. y must stay
      // put until every cell is drawn, since each cell counts its lines down from it.
      this.ensure(height + 4);
      let x = MARGIN;
      wrapped.forEach((lines, i) => {
        lines.forEach((line, j) => {
          const w = font.widthOfTextAtSize(line, size);
          const at = columns[i].align === 'right' ? x + widths[i] - w : x;
          this.page.drawText(line, { x: at, y: this.y - lead * (j + 1) + 3, size, font, color });
        });
        x += widths[i];
      });
      this.y -= height + 2;
    };
    drawRow(
      columns.map((c) => c.title),
      this.bold,
      SUB,
    );
    this.rule();
    rows.forEach((cells, i) =>
      drawRow(cells, o.boldLast && i === rows.length - 1 ? this.bold : this.regular),
    );
  }

  /** Figures under a table: a label on the left of the value, both right-aligned. */
  sum(label: string, value: string, strong = false): void {
    const size = strong ? 12 : 10;
    const font = this.font(strong);
    const lead = size * 1.5;
    this.ensure(lead);
    this.y -= lead;
    const v = this.clean(value);
    const l = this.clean(label);
    // Values end at the right margin, in line with a table's last right-aligned column. Labels end
    // 150 points before it, and neither one wraps.
    const right = MARGIN + this.width;
    this.page.drawText(v, {
      x: right - font.widthOfTextAtSize(v, size),
      y: this.y + 3,
      size,
      font,
      color: INK,
    });
    this.page.drawText(l, {
      x: right - 150 - font.widthOfTextAtSize(l, size),
      y: this.y + 3,
      size,
      font,
      color: strong ? INK : SUB,
    });
  }

  async save(): Promise<Uint8Array> {
    // Footers wait until now because "Page 1 of 3" needs the final page count. Call this once,
    // after all drawing: a second call would draw them again.
    const pages = this.doc.getPages();
    const note = this.clean(this.footerNote);
    pages.forEach((page, i) => {
      const size = 8;
      const count = `Page ${i + 1} of ${pages.length}`;
      page.drawText(note, { x: MARGIN, y: MARGIN - 12, size, font: this.regular, color: SUB });
      page.drawText(count, {
        x: A4[0] - MARGIN - this.regular.widthOfTextAtSize(count, size),
        y: MARGIN - 12,
        size,
        font: this.regular,
        color: SUB,
      });
    });
    return this.doc.save();
  }
}
