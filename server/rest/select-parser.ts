// Parses the `select` list of a table read: `*`, columns, `alias:column`, and embeds
// `alias:table!hint(...)` nested to any depth; any name may be double-quoted. Anything else is
// refused with the place it stopped.
import { restError } from '../http/errors';

/**
 * `alias` is the name used in the output and equals the column or table name when none was given.
 * Parsed embeds have at least one item.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | {
      kind: 'embed';
      table: string;
      alias: string;
      inner: boolean;
      hint: string | null;
      items: SelectItem[];
    };

/**
 * The sticky flag makes a match start exactly at `lastIndex`. The regex is shared, so name() sets
 * that position before each use.
 */
const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;

/**
 * A recursive descent parser whose only changing state is `at`. item() calls list() for an embed's
 * contents, and list() calls item() for each entry.
 */
class Parser {
  private at = 0;
  constructor(private readonly text: string) {}

  fail(what: string): never {
    const near = this.text.slice(this.at, this.at + 20);
    throw restError(
      400,
      'PGRST100',
      `failed to parse select parameter (${this.text})`,
      `${what} at position ${this.at}${near ? ` near "${near}"` : ''}`,
    );
  }

  private space() {
    while (this.at < this.text.length && /\s/.test(this.text[this.at])) this.at++;
  }

  /**
   * Skips whitespace by moving `at`, so afterwards `at` points at the returned character. The end
   * of the text gives an empty string.
   */
  private peek(): string {
    this.space();
    return this.text[this.at] ?? '';
  }

  private name(): string {
    this.space();
    if (this.text[this.at] === '"') {
      // A quoted name holds any character; "" stands for one double quote.
      let out = '';
      // Scans with a local index, so an unterminated name is reported at its opening quote. The
      // text "a""b" yields a"b.
      let i = this.at + 1;
      for (;;) {
        if (i >= this.text.length) this.fail('unterminated quoted name');
        if (this.text[i] === '"') {
          if (this.text[i + 1] !== '"') break;
          i++;
        }
        out += this.text[i++];
      }
      if (out === '') this.fail('empty quoted name');
      this.at = i + 1;
      return out;
    }
    NAME.lastIndex = this.at;
    const m = NAME.exec(this.text);
    if (!m) this.fail('expected a name');
    this.at += m[0].length;
    return m[0];
  }

  /**
   * Stops at the closing character without consuming it; item() steps over the bracket. An empty
   * `closing` means the end of the text. A trailing comma fails, because another item must follow
   * it.
   */
  list(closing: string): SelectItem[] {
    const items: SelectItem[] = [];
    for (;;) {
      items.push(this.item());
      const c = this.peek();
      if (c === ',') {
        this.at++;
        continue;
      }
      if (c === closing) return items;
      this.fail(closing === '' ? 'expected "," or the end' : `expected "," or "${closing}"`);
    }
  }

  /**
   * For `boss:people!inner(name)` the first name read is boss; the colon makes it the alias and
   * people the table, with `inner` set and one column inside.
   */
  private item(): SelectItem {
    if (this.peek() === '*') {
      this.at++;
      return { kind: 'star' };
    }
    let alias: string | null = null;
    let name = this.name();
    if (this.peek() === ':') {
      if (this.text[this.at + 1] === ':') this.fail('casts are not supported');
      this.at++;
      alias = name;
      name = this.name();
    }
    let inner = false;
    let hint: string | null = null;
    // `inner` and `left` choose the join, so neither can serve as a hint; one other name may.
    while (this.peek() === '!') {
      this.at++;
      const h = this.name();
      if (h === 'inner') inner = true;
      else if (h === 'left') inner = false;
      else if (hint === null) hint = h;
      else this.fail('more than one embed hint');
    }
    if (this.peek() === '(') {
      this.at++;
      if (this.peek() === ')') this.fail('an embed needs at least one column');
      const items = this.list(')');
      this.at++;
      return { kind: 'embed', table: name, alias: alias ?? name, inner, hint, items };
    }
    if (inner || hint) this.fail('a hint needs an embedded table');
    const c = this.peek();
    // A closing bracket is let through here; at the top level list() then refuses it.
    if (c !== ',' && c !== ')' && c !== '') this.fail('unexpected character');
    return { kind: 'column', name, alias: alias ?? name };
  }

  end() {
    if (this.peek() !== '') this.fail('unexpected text');
  }
}

/**
 * A missing or blank parameter means all columns, the same as `*`.
 */
export function parseSelect(text: string | undefined | null): SelectItem[] {
  if (text === undefined || text === null || text.trim() === '') return [{ kind: 'star' }];
  const p = new Parser(text);
  const items = p.list('');
  p.end();
  return items;
}
