// The record filter language: parsed once into a tree, then evaluated in JS
// against each record with the values the caller resolves. No filter text ever
// reaches SQL.

import { compileLike, hasUnescapedPercent, type LikeMatcher } from './like';

/**
 * Raised by the scanner and the parser for a filter text that cannot be read, so callers can tell
 * it from other failures with `instanceof`. Positions in its messages count from 1.
 */
export class FilterSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilterSyntaxError';
  }
}

/**
 * Counted in UTF-16 units on the raw text, blanks and comments included. It also bounds the
 * parser's recursion, because each nested bracket costs a character.
 */
export const FILTER_MAX_LENGTH = 3500;
/**
 * Counts comparisons, not joins or brackets: 200 pass and the 201st is refused.
 */
export const FILTER_MAX_EXPRESSIONS = 200;

/**
 * The `?` prefix is not part of the operator; it is kept apart as the `any` flag.
 */
export type FilterOperator = '=' | '!=' | '>' | '>=' | '<' | '<=' | '~' | '!~';

/**
 * These give date-time texts, the next list gives numbers. A name added to either must also get a
 * value in `macroValues`, whose return type demands an entry for each.
 */
const DATE_MACROS = [
  '@now',
  '@yesterday',
  '@tomorrow',
  '@todayStart',
  '@todayEnd',
  '@monthStart',
  '@monthEnd',
  '@yearStart',
  '@yearEnd',
] as const;
const NUMBER_MACROS = ['@second', '@minute', '@hour', '@weekday', '@day', '@month', '@year'] as const;

export type FilterMacro = (typeof DATE_MACROS)[number] | (typeof NUMBER_MACROS)[number];

/**
 * A literal is fixed at parse time; the other kinds get their value at each evaluation. Fields and
 * request paths are resolved alike, and are kept apart so that the inspection functions can tell
 * them from each other.
 */
export type FilterOperand =
  | { kind: 'literal'; value: string | number | boolean | null }
  | { kind: 'field'; path: string }
  /** `@request.*` and `@collection.*`: handed to the resolver with the full path. */
  | { kind: 'request'; path: string }
  | { kind: 'macro'; name: FilterMacro };

export type FilterComparison = {
  kind: 'compare';
  op: FilterOperator;
  /** `?`-operators: one matching element of a multi-valued side is enough. */
  any: boolean;
  left: FilterOperand;
  right: FilterOperand;
  /** `~`/`!~` with a fixed right side: the pattern, compiled once. */
  like?: LikeMatcher;
};

/**
 * The parser builds `and` and `or` nodes with two children or more; a lone child is returned in
 * place of its group.
 */
export type FilterNode =
  | FilterComparison
  | { kind: 'and'; children: FilterNode[] }
  | { kind: 'or'; children: FilterNode[] };

// ---------------------------------------------------------------- scanning

type Token =
  | { type: 'identifier'; text: string; pos: number }
  | { type: 'number'; value: number; pos: number }
  | { type: 'text'; value: string; pos: number }
  | { type: 'operator'; op: FilterOperator; any: boolean; pos: number }
  | { type: 'join'; join: '&&' | '||'; pos: number }
  | { type: 'open' | 'close'; pos: number };

const OPERATORS = new Set<string>(['=', '!=', '>', '>=', '<', '<=', '~', '!~']);
const SIGN_CHARS = new Set(['=', '!', '<', '>', '~', '?']);
/**
 * Sticky, like `NUMBER_RUN`: it matches at `lastIndex` or not at all, so the scanner must set
 * `lastIndex` before each use of these shared expressions.
 */
const IDENTIFIER = /[\p{L}_@#][\p{L}\p{Nd}_.:]*/uy;
/**
 * Wider than a valid number on purpose. `1e3` is taken as one run and then refused by
 * `VALID_NUMBER`; a narrower pattern would split it into the number 1 and an identifier.
 */
const NUMBER_RUN = /-?[\p{L}\p{Nd}_.]*/uy;
const VALID_NUMBER = /^-?[0-9]+(\.[0-9]+)?$/;

const at = (pos: number) => `at character ${pos + 1}`;

function scanText(text: string, start: number): { value: string; end: number } {
  const quote = text[start];
  let prev = '';
  for (let i = start + 1; i < text.length; i++) {
    const ch = text[i];
    // Only a backslash right before the same quote escapes it.
    if (ch === quote && prev !== '\\') {
      const raw = text.slice(start + 1, i);
      // Only a backslash before the enclosing quote is removed, so `'it\'s'` gives it's. Other
      // backslashes stay, and `~` patterns depend on that for `\%` and `\_`.
      return { value: raw.split(`\\${quote}`).join(quote), end: i + 1 };
    }
    // The previous character counts even if it is itself the second of two backslashes, so a quote
    // after `\\` does not close the text.
    prev = ch;
  }
  throw new FilterSyntaxError(`Invalid quoted text ${at(start)}: the closing quote is missing.`);
}

/**
 * Turns the text into tokens in one pass. Each branch must move `i` forward or throw, or the loop
 * would not end.
 */
function scan(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === ' ' || ch === '\t' || ch === '\n') {
      i++;
    } else if (ch === '/') {
      if (text[i + 1] !== '/') throw new FilterSyntaxError(`Unexpected character "/" ${at(i)}.`);
      const lineEnd = text.indexOf('\n', i);
      // Stops on the line break, which the next round skips as a blank. Without one, the comment
      // runs to the end of the text.
      i = lineEnd < 0 ? text.length : lineEnd;
    } else if (ch === '(' || ch === ')') {
      tokens.push({ type: ch === '(' ? 'open' : 'close', pos: i });
      i++;
    } else if (ch === "'" || ch === '"') {
      const { value, end } = scanText(text, i);
      tokens.push({ type: 'text', value, pos: i });
      i = end;
    } else if (SIGN_CHARS.has(ch)) {
      let end = i;
      while (end < text.length && SIGN_CHARS.has(text[end])) end++;
      const sign = text.slice(i, end);
      // `?!=` splits into the flag and `!=`. A lone `?` leaves an empty operator, which the check
      // below refuses.
      const any = sign.startsWith('?');
      const op = any ? sign.slice(1) : sign;
      if (!OPERATORS.has(op)) throw new FilterSyntaxError(`Unknown operator "${sign}" ${at(i)}.`);
      tokens.push({ type: 'operator', op: op as FilterOperator, any, pos: i });
      i = end;
    } else if (ch === '&' || ch === '|') {
      let end = i;
      while (end < text.length && (text[end] === '&' || text[end] === '|')) end++;
      const join = text.slice(i, end);
      if (join !== '&&' && join !== '||') throw new FilterSyntaxError(`Unknown join "${join}" ${at(i)}; use && or ||.`);
      tokens.push({ type: 'join', join, pos: i });
      i = end;
    } else if (ch === '-' || ch === '.' || (ch >= '0' && ch <= '9')) {
      NUMBER_RUN.lastIndex = i;
      const run = NUMBER_RUN.exec(text)?.[0] || ch;
      if (!VALID_NUMBER.test(run)) throw new FilterSyntaxError(`Invalid number "${run}" ${at(i)}.`);
      tokens.push({ type: 'number', value: Number(run), pos: i });
      i += run.length;
    } else {
      IDENTIFIER.lastIndex = i;
      const name = IDENTIFIER.exec(text)?.[0];
      if (!name) throw new FilterSyntaxError(`Unexpected character ${JSON.stringify(String.fromCodePoint(text.codePointAt(i)!))} ${at(i)}.`);
      tokens.push({ type: 'identifier', text: name, pos: i });
      // The length is in UTF-16 units, as is `i`, so the two stay in step for letters outside the
      // 16-bit range too.
      i += name.length;
    }
  }
  return tokens;
}

// ---------------------------------------------------------------- parsing

const KEYWORDS: Record<string, boolean | null> = { null: null, true: true, false: false };
const MACRO_NAMES = new Set<string>([...DATE_MACROS, ...NUMBER_MACROS]);

function toOperand(token: Token | undefined): FilterOperand {
  if (!token) throw new FilterSyntaxError('The filter ends where a value is expected.');
  switch (token.type) {
    case 'text':
    case 'number':
      return { kind: 'literal', value: token.value };
    case 'identifier': {
      const lower = token.text.toLowerCase();
      if (lower in KEYWORDS) return { kind: 'literal', value: KEYWORDS[lower] };
      if (!token.text.startsWith('@')) return { kind: 'field', path: token.text };
      if (token.text.startsWith('@request.') || token.text.startsWith('@collection.')) {
        return { kind: 'request', path: token.text };
      }
      if (MACRO_NAMES.has(token.text)) return { kind: 'macro', name: token.text as FilterMacro };
      throw new FilterSyntaxError(`Unknown macro "${token.text}" ${at(token.pos)}.`);
    }
    default:
      throw new FilterSyntaxError(`A value is expected ${at(token.pos)}.`);
  }
}

/**
 * Recursive descent with one level per precedence: `parseOr` calls `parseAnd`, which calls
 * `parseFactor`, which goes back to `parseOr` for a bracket. All share `index`, which only moves
 * forward, so an instance serves one parse.
 */
class Parser {
  private index = 0;
  private expressions = 0;

  constructor(private readonly tokens: Token[]) {}

  parseAll(): FilterNode {
    const node = this.parseOr();
    // `parseOr` stops at the first token it cannot join on. Anything left over, such as the `b` in
    // `a = 1 b = 2`, is an error and must not be dropped silently.
    const rest = this.tokens[this.index];
    if (rest) {
      if (rest.type === 'close') throw new FilterSyntaxError(`Unexpected closing bracket ${at(rest.pos)}.`);
      throw new FilterSyntaxError(`Expected && or || ${at(rest.pos)}.`);
    }
    return node;
  }

  private parseOr(): FilterNode {
    // Each side of `||` is a full `&&` chain, which gives `&&` its higher precedence: `a = 1 || b
    // = 1 && c = 1` becomes or(a, and(b, c)).
    const children = [this.parseAnd()];
    while (this.peekJoin('||')) children.push(this.parseAnd());
    return children.length === 1 ? children[0] : { kind: 'or', children };
  }

  private parseAnd(): FilterNode {
    const children = [this.parseFactor()];
    while (this.peekJoin('&&')) children.push(this.parseFactor());
    return children.length === 1 ? children[0] : { kind: 'and', children };
  }

  /**
   * Despite the name it consumes the join when it matches, so the loops above go straight on to
   * the next operand.
   */
  private peekJoin(join: '&&' | '||'): boolean {
    const token = this.tokens[this.index];
    if (token?.type !== 'join' || token.join !== join) return false;
    this.index++;
    if (!this.tokens[this.index]) throw new FilterSyntaxError(`The filter ends after "${join}".`);
    return true;
  }

  private parseFactor(): FilterNode {
    const token = this.tokens[this.index];
    if (token?.type === 'open') {
      this.index++;
      if (this.tokens[this.index]?.type === 'close') throw new FilterSyntaxError(`Empty brackets ${at(token.pos)}.`);
      const inner = this.parseOr();
      if (this.tokens[this.index]?.type !== 'close') {
        throw new FilterSyntaxError(`The bracket opened ${at(token.pos)} is never closed.`);
      }
      this.index++;
      // Brackets leave no node behind; they have done their work by shaping the tree.
      return inner;
    }
    return this.parseComparison();
  }

  private parseComparison(): FilterComparison {
    // The index may run past the end here; the missing token is then undefined, and `toOperand` or
    // the check below reports where the filter broke off.
    const left = toOperand(this.tokens[this.index++]);
    const opToken = this.tokens[this.index++];
    if (!opToken) throw new FilterSyntaxError('The filter ends where an operator is expected.');
    if (opToken.type !== 'operator') throw new FilterSyntaxError(`An operator is expected ${at(opToken.pos)}.`);
    const right = toOperand(this.tokens[this.index++]);
    if (++this.expressions > FILTER_MAX_EXPRESSIONS) {
      throw new FilterSyntaxError(`The filter has more than ${FILTER_MAX_EXPRESSIONS} expressions.`);
    }
    const node: FilterComparison = { kind: 'compare', op: opToken.op, any: opToken.any, left, right };
    // A fixed pattern is compiled at parse time and reused for each record. A `null` literal
    // yields no matcher, and `holds` then treats the comparison as false.
    if ((node.op === '~' || node.op === '!~') && right.kind === 'literal') {
      node.like = likeMatcher(right.value, false);
    }
    return node;
  }
}

/** The filter's tree; null for an empty filter (blank or comments only). */
export function parseFilter(text: string): FilterNode | null {
  if (text.length > FILTER_MAX_LENGTH) {
    throw new FilterSyntaxError(`The filter is longer than ${FILTER_MAX_LENGTH} characters.`);
  }
  const tokens = scan(text);
  if (tokens.length === 0) return null;
  return new Parser(tokens).parseAll();
}

// ---------------------------------------------------------------- inspection

function someOperand(node: FilterNode, test: (operand: FilterOperand) => boolean): boolean {
  if (node.kind === 'compare') return test(node.left) || test(node.right);
  return node.children.some((child) => someOperand(child, test));
}

/** Whether the filter reads `@request.*` or `@collection.*`. */
export function filterUsesRequestMacros(node: FilterNode): boolean {
  return someOperand(node, (operand) => operand.kind === 'request');
}

/** The record field paths the filter reads, each once, in order of appearance. */
export function collectIdentifiers(node: FilterNode): string[] {
  const paths = new Set<string>();
  someOperand(node, (operand) => {
    if (operand.kind === 'field') paths.add(operand.path);
    // Returning false keeps the walk going; true would stop it at the first field.
    return false;
  });
  return [...paths];
}

// ---------------------------------------------------------------- evaluation

/** A value as the comparisons see it; booleans stay apart until compared (null equals false). */
type Scalar = string | number | boolean | null;

/**
 * Gives `2024-02-29 13:45:10.123Z`. Dates are compared as texts, so stored values and filter texts
 * need this form with a blank in place of the "T".
 */
const toBackendDateTime = (date: Date): string => date.toISOString().replace('T', ' ');

function macroValues(now: Date): Record<FilterMacro, Scalar> {
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth();
  const d = now.getUTCDate();
  const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
    toBackendDateTime(new Date(Date.UTC(...parts)));
  const day = 24 * 60 * 60 * 1000;
  // Day 0 of the next month is the last day of this one: in February 2024 `m` is 1, and
  // Date.UTC(2024, 2, 0, ...) falls on the 29th. In December month 12 rolls over to January, and
  // its day 0 is December 31.
  return {
    '@now': toBackendDateTime(now),
    '@yesterday': toBackendDateTime(new Date(now.getTime() - day)),
    '@tomorrow': toBackendDateTime(new Date(now.getTime() + day)),
    '@todayStart': utc(y, m, d),
    '@todayEnd': utc(y, m, d, 23, 59, 59, 999),
    '@monthStart': utc(y, m, 1),
    '@monthEnd': utc(y, m + 1, 0, 23, 59, 59, 999),
    '@yearStart': utc(y, 0, 1),
    '@yearEnd': utc(y, 11, 31, 23, 59, 59, 999),
    '@second': now.getUTCSeconds(),
    '@minute': now.getUTCMinutes(),
    '@hour': now.getUTCHours(),
    '@weekday': now.getUTCDay(),
    '@day': d,
    '@month': m + 1,
    '@year': y,
  };
}

/**
 * Holds the values for one instant only. It pays off when many records are evaluated with the same
 * `now`; the object is shared between those calls, so it must not be changed.
 */
let macroCache: { time: number; values: Record<FilterMacro, Scalar> } | undefined;

function macrosAt(now: Date): Record<FilterMacro, Scalar> {
  const time = now.getTime();
  if (macroCache?.time !== time) macroCache = { time, values: macroValues(now) };
  return macroCache.values;
}

function scalarOf(value: unknown): Scalar {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return toBackendDateTime(value);
  // Objects, and arrays inside a list, are compared as their JSON text.
  return JSON.stringify(value);
}

/** A resolved value as a list of scalars; an empty list stands for one null. */
function valuesOf(value: unknown): Scalar[] {
  if (!Array.isArray(value)) return [scalarOf(value)];
  // The null matters: `every` over no elements is true, so without it `tags = 'x'` would accept a
  // record without tags.
  return value.length === 0 ? [null] : value.map(scalarOf);
}

const asText = (value: string | number | boolean): string =>
  typeof value === 'boolean' ? (value ? '1' : '0') : String(value);

function likeMatcher(pattern: Scalar, alwaysWrap: boolean): LikeMatcher | undefined {
  if (pattern === null) return undefined;
  const text = asText(pattern);
  // 'sio' becomes `%sio%`, while 'a%' stays anchored at the start. With `alwaysWrap`, used for
  // values read from a path, a percent in the value does not switch the wrapping off.
  return compileLike(alwaysWrap || !hasUnescapedPercent(text) ? `%${text}%` : text);
}

/**
 * Accepts more than the filter's own numbers, such as `.5`, `1e3` and surrounding blanks, but
 * insists on a digit, because Number('') would turn an empty text into 0.
 */
const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Byte order of the UTF-8 forms (code point order), which plain `<` on UTF-16 gets wrong above U+E000. */
function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    // Surrogates belong to code points above U+FFFF, so they sort after any other unit: 0xD83D
    // against 0xE000 gives 1, although it is the smaller number. Where both or neither are
    // surrogates, the units are already in the right order.
    if (xs !== ys) return xs ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** Three-way order of two non-null values: numbers before texts, numeric texts against numbers as numbers. */
function order(a: string | number | boolean, b: string | number | boolean): number {
  const x = typeof a === 'boolean' ? Number(a) : a;
  const y = typeof b === 'boolean' ? Number(b) : b;
  if (typeof x === 'number' && typeof y === 'number') return x === y ? 0 : x < y ? -1 : 1;
  if (typeof x === 'string' && typeof y === 'string') return compareText(x, y);
  // The recursion goes one step, since both sides are numbers by then. 9 against '10' gives -1 as
  // numbers; 9 against 'abc' gives -1 because numbers come first.
  if (typeof x === 'number') return NUMERIC_TEXT.test(y as string) ? order(x, Number(y)) : -1;
  return NUMERIC_TEXT.test(x) ? order(Number(x), y) : 1;
}

function equal(a: Scalar, b: Scalar): boolean {
  // Null equals "" (and false, the value of an unset flag).
  if (a === null && b === null) return true;
  // An unset value does not equal 0, only the empty text, false and null.
  if (a === null) return b === '' || b === false;
  if (b === null) return a === '' || a === false;
  return order(a, b) === 0;
}

function holds(node: FilterComparison, a: Scalar, b: Scalar): boolean {
  switch (node.op) {
    case '=':
      return equal(a, b);
    case '!=':
      return !equal(a, b);
    case '~':
    case '!~': {
      if (a === null) return false;
      // Reached without a prepared matcher when the right side is not a literal, or is null. Paths
      // are wrapped in any case; a macro's value follows the rule for literals.
      const matcher = node.like ?? likeMatcher(b, node.right.kind === 'field' || node.right.kind === 'request');
      if (!matcher) return false;
      return matcher(asText(a)) === (node.op === '~');
    }
    default: {
      // Even `>=` and `<=` fail when both sides are null, although `=` holds for them.
      if (a === null || b === null) return false;
      const sign = order(a, b);
      if (node.op === '>') return sign > 0;
      if (node.op === '>=') return sign >= 0;
      if (node.op === '<') return sign < 0;
      return sign <= 0;
    }
  }
}

type Context = { resolve: (path: string) => unknown; now: Date | undefined; macros?: Record<FilterMacro, Scalar> };

function operandValues(operand: FilterOperand, ctx: Context): Scalar[] {
  switch (operand.kind) {
    case 'literal':
      return [operand.value];
    case 'macro':
      // Filled at the first macro and kept for the rest of this evaluation, so all macros in a
      // filter see the same instant even when the clock is read here.
      ctx.macros ??= macrosAt(ctx.now ?? new Date());
      return [ctx.macros[operand.name]];
    default:
      return valuesOf(ctx.resolve(operand.path));
  }
}

function evaluateComparison(node: FilterComparison, ctx: Context): boolean {
  const left = operandValues(node.left, ctx);
  const right = operandValues(node.right, ctx);
  if (left.length === 1 && right.length === 1) return holds(node, left[0], right[0]);
  // Multi-valued sides: every pair must hold, or with `?` any pair.
  if (node.any) return left.some((a) => right.some((b) => holds(node, a, b)));
  // With [1, 4] > 2 the pair 1 > 2 fails and so does the comparison; `?>` passes through 4 > 2.
  return left.every((a) => right.every((b) => holds(node, a, b)));
}

function evaluateNode(node: FilterNode, ctx: Context): boolean {
  if (node.kind === 'compare') return evaluateComparison(node, ctx);
  // Stops at the first child that settles the result, as does the `or` case, so the resolver may
  // not be asked for every path in the filter.
  if (node.kind === 'and') return node.children.every((child) => evaluateNode(child, ctx));
  return node.children.some((child) => evaluateNode(child, ctx));
}

/**
 * Whether a record passes the filter. `resolve` gives the record's value for a
 * field path (or an `@request.*` / `@collection.*` path): a scalar, null/undefined
 * when unset, or an array for multi-valued paths. Macros read `opts.now` (UTC).
 */
export function evaluateFilter(
  node: FilterNode,
  resolve: (path: string) => unknown,
  opts?: { now?: Date },
): boolean {
  return evaluateNode(node, { resolve, now: opts?.now });
}
