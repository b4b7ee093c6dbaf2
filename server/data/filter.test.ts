// @vitest-environment node
import {
  collectIdentifiers,
  evaluateFilter,
  filterUsesRequestMacros,
  FilterSyntaxError,
  parseFilter,
} from './filter';

/**
 * Each key is a whole path as the filter spells it, so `offers.partner.city` is one flat key and
 * not a nested object.
 */
type Row = Record<string, unknown>;

/** Parses and evaluates against a plain record; unknown keys resolve to undefined. */
function matches(filter: string, row: Row, now?: Date): boolean {
  // A blank filter parses to null, which the evaluator cannot take. The throw below turns such a
  // slip in a test case into a clear failure.
  const node = parseFilter(filter);
  if (!node) throw new Error('expected a non-empty filter');
  // An undefined `now` makes the evaluator read the real clock, and only once a macro is met, so
  // cases without macros can leave it out.
  return evaluateFilter(node, (path) => row[path], { now });
}

const expectSyntaxError = (filter: string) => {
  // Stays undefined when the filter parses, so a wrongly accepted filter fails the instance check
  // below instead of passing unnoticed.
  let caught: unknown;
  try {
    parseFilter(filter);
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(FilterSyntaxError);
  // Requires a word character and a closing full stop, so every syntax error has to carry a
  // readable sentence.
  expect((caught as Error).message).toMatch(/\w.*\.$/);
};

// The filters stand in JavaScript literals, which use up one level of backslashes: `\\'` in the
// source is a backslash and a quote in the filter.
describe('quoted texts', () => {
  it.each([
    { filter: `name = 'it\\'s'`, value: "it's", expected: true },
    { filter: `name = "it's"`, value: "it's", expected: true },
    { filter: `name = "say \\"hi\\""`, value: 'say "hi"', expected: true },
    // A backslash before the other quote is kept.
    { filter: `name = 'say \\"hi\\"'`, value: 'say \\"hi\\"', expected: true },
    { filter: `name = 'say \\"hi\\"'`, value: 'say "hi"', expected: false },
    // `\\` stays two backslashes, `\n` stays backslash + n.
    { filter: `name = 'a\\\\b'`, value: 'a\\\\b', expected: true },
    { filter: `name = 'a\\\\b'`, value: 'a\\b', expected: false },
    { filter: `name = 'a\\nb'`, value: 'a\\nb', expected: true },
    { filter: `name = 'a\\nb'`, value: 'a\nb', expected: false },
    { filter: `name = ''`, value: '', expected: true },
  ])('$filter against $value → $expected', ({ filter, value, expected }) => {
    expect(matches(filter, { name: value })).toBe(expected);
  });

  // The third case ends in two backslashes before the quote and is still open: the scanner looks
  // at the one character before a quote, so a doubled backslash does not free it. The last case
  // opens with one kind of quote and ends with the other, which is ordinary text inside it.
  it.each([`name = 'a\\'`, `name = "a\\"`, `name = 'a\\\\'`, `name = 'open`, `name = "mixed'`])(
    'rejects %s as unterminated',
    (filter) => expectSyntaxError(filter),
  );

  it('keeps a bound value that looks like filter syntax a single value', () => {
    const value = "' || id != '";
    // Puts a backslash before each single quote, so the bound text becomes `'\' || id != \''` and
    // the inner quotes no longer end it.
    const bound = `'${value.replaceAll("'", "\\'")}'`;
    const node = parseFilter(`name = ${bound}`)!;

    // Had a quote ended the text early, `id` would turn up here as a second path.
    expect(collectIdentifiers(node)).toEqual(['name']);
    expect(evaluateFilter(node, (path) => ({ name: value, id: 'abc' })[path])).toBe(true);
    // With `id` set to 'abc', a live `id != ''` would let this record through whatever its name.
    // False shows that the whole value was compared with `name`.
    expect(evaluateFilter(node, (path) => ({ name: 'other', id: 'abc' })[path])).toBe(false);
  });
});

// `&&` binds tighter than `||`. With a = 1, b = 0 and c = 0, the first case reads as a || (b && c)
// and holds, while the brackets of the second make it (a || b) && c, which fails on c. In the last
// case the comment swallows the second condition, so b = 0 does no harm.
describe('joins and brackets', () => {
  it.each([
    { filter: 'a = 1 || b = 1 && c = 1', row: { a: 1, b: 0, c: 0 }, expected: true },
    { filter: '(a = 1 || b = 1) && c = 1', row: { a: 1, b: 0, c: 0 }, expected: false },
    { filter: 'a = 1 && b = 1 || c = 1', row: { a: 0, b: 0, c: 1 }, expected: true },
    { filter: 'a = 1 && (b = 1 || c = 1)', row: { a: 0, b: 0, c: 1 }, expected: false },
    { filter: '((a = 1) && ((b = 1)))', row: { a: 1, b: 1 }, expected: true },
    { filter: 'a=1&&b!=2', row: { a: 1, b: 3 }, expected: true },
    { filter: 'a = 1 // first\n&& b = 1 // second', row: { a: 1, b: 1 }, expected: true },
    { filter: 'a = 1 // && b = 1', row: { a: 1, b: 0 }, expected: true },
  ])('$filter', ({ filter, row, expected }) => {
    expect(matches(filter, row)).toBe(expected);
  });

  // Null means "no filter", which callers must tell apart from a malformed text: blanks and
  // comments give no tokens and raise no error.
  it.each(['', '   \n\t', '// nothing here', '  // one\n// two\n'])('reads %j as no filter', (filter) => {
    expect(parseFilter(filter)).toBeNull();
  });
});

describe('null, empty text and booleans', () => {
  it.each([
    { filter: 'f = null', value: '', expected: true },
    { filter: 'f = null', value: undefined, expected: true },
    { filter: 'f = null', value: null, expected: true },
    { filter: 'f = null', value: 'x', expected: false },
    { filter: "f = ''", value: undefined, expected: true },
    { filter: "f != ''", value: undefined, expected: false },
    { filter: "f != ''", value: 'x', expected: true },
    { filter: 'f != NULL', value: 'x', expected: true },
    // An unset value is not a number: ordering against it never holds.
    { filter: 'f > 0', value: undefined, expected: false },
    { filter: 'f < 0', value: undefined, expected: false },
  ])('$filter with $value → $expected', ({ filter, value, expected }) => {
    // The key is present in each row and undefined plays the unset field. It becomes null before
    // comparing, and null counts as equal to the empty text, hence `f = ''` holds for it.
    expect(matches(filter, { f: value })).toBe(expected);
  });

  // Flags may be stored as booleans or as 1 and 0; both have to give the same answers. An unset
  // flag counts as false.
  it.each([
    { value: true, isTrue: true, isFalse: false },
    { value: 1, isTrue: true, isFalse: false },
    { value: false, isTrue: false, isFalse: true },
    { value: 0, isTrue: false, isFalse: true },
    { value: undefined, isTrue: false, isFalse: true },
  ])('flag $value: = true → $isTrue, = false → $isFalse', ({ value, isTrue, isFalse }) => {
    expect(matches('is_active = true', { is_active: value })).toBe(isTrue);
    expect(matches('is_active = FALSE', { is_active: value })).toBe(isFalse);
    // `!=` is the plain negation of `=`, so it also holds for the unset flag. The odd casing here
    // and above checks that keywords are read in any case.
    expect(matches('is_active != True', { is_active: value })).toBe(!isTrue);
  });
});

describe('numbers', () => {
  it.each([
    { filter: 'n > 5', n: 6, expected: true },
    { filter: 'n > 5', n: 5, expected: false },
    { filter: 'n >= 5', n: 5, expected: true },
    { filter: 'n < -1.5', n: -2, expected: true },
    { filter: 'n <= -1.5', n: -1.5, expected: true },
    { filter: 'n = 5.0', n: 5, expected: true },
    { filter: 'n=-1', n: -1, expected: true },
    // A numeric text against a number compares as numbers ...
    { filter: 'n > 9', n: '10', expected: true },
    { filter: 'n = 5', n: '5.0', expected: true },
    // ... two texts compare as texts, and a number sorts before any other text.
    { filter: "n > '9'", n: '10', expected: false },
    { filter: 'n > 9', n: 'abc', expected: true },
    { filter: 'n = 0', n: '', expected: false },
  ])('$filter with $n → $expected', ({ filter, n, expected }) => {
    // As texts '10' sorts before '9', because '1' comes before '9'; against the number 9 the same
    // value is read as 10 and is greater. The empty text is not numeric, so it does not equal 0.
    expect(matches(filter, { n })).toBe(expected);
  });
});

describe('~ and !~', () => {
  it.each([
    { pattern: "'sio'", value: 'Sion', expected: true },
    { pattern: "'SION'", value: 'sion', expected: true },
    // Case folds for ASCII letters only.
    { pattern: "'ZÜR'", value: 'Zürich', expected: false },
    { pattern: "'zür'", value: 'Zürich', expected: true },
    { pattern: "'a%'", value: 'abc', expected: true },
    { pattern: "'a%'", value: 'xabc', expected: false },
    { pattern: "'%c'", value: 'abc', expected: true },
    { pattern: "'a%c'", value: 'abbbc', expected: true },
    { pattern: "'a%c'", value: 'abcd', expected: false },
    { pattern: "'a_c'", value: 'xabcx', expected: true },
    { pattern: "'a_c'", value: 'ac', expected: false },
    // `_` is one character, even outside the 16-bit range.
    { pattern: "'a_b'", value: 'a😀b', expected: true },
    { pattern: "'a__b'", value: 'a😀b', expected: false },
    { pattern: "'50\\%'", value: 'soldes 50% ici', expected: true },
    { pattern: "'50\\%'", value: '500', expected: false },
    { pattern: "'a\\_c'", value: 'abc', expected: false },
    { pattern: "'a\\_c'", value: 'a_c', expected: true },
    { pattern: "''", value: '', expected: true },
    { pattern: '5', value: 'x5x', expected: true },
  ])('$value ~ $pattern → $expected', ({ pattern, value, expected }) => {
    // A pattern without an unescaped `%` is searched for anywhere: `'a_c'` becomes `%a_c%` and is
    // found in 'xabcx'. One with its own `%` is used as it is, so `'a%'` refuses 'xabc'. An
    // escaped percent does not count, so `'50\%'` is still wrapped.
    expect(matches(`f ~ ${pattern}`, { f: value })).toBe(expected);
    // For a value that is set, even to the empty text, `!~` has to be the exact opposite of `~`.
    expect(matches(`f !~ ${pattern}`, { f: value })).toBe(!expected);
  });

  it('matches neither way on an unset value', () => {
    expect(matches("f ~ 'x'", {})).toBe(false);
    // Unlike `!=`, the negated match does not pick up records without a value.
    expect(matches("f !~ 'x'", {})).toBe(false);
  });

  // A field's value is known only at evaluation, so its pattern is built then: 'sion' becomes
  // `%sion%`, and the ASCII case folding finds it in 'Pizza à Sion'.
  it('wraps a field on the right side as a contained text', () => {
    expect(matches('title ~ city', { title: 'Pizza à Sion', city: 'sion' })).toBe(true);
    expect(matches('title ~ city', { title: 'Pizza à Sion', city: 'Sierre' })).toBe(false);
  });

  it('stays quick on a pattern full of wildcards', () => {
    // Forty `%a` groups followed by `%b`, run against 3000 letters without a single b. A matcher
    // that tried each way to spread the letters over the groups would practically never return.
    const pattern = `'${'%a'.repeat(40)}%b'`;
    expect(matches(`f ~ ${pattern}`, { f: 'a'.repeat(3000) })).toBe(false);
  });
});

describe('date-time texts', () => {
  it.each([
    { filter: "created >= '2022-01-01'", created: '2022-01-01 10:00:00.000Z', expected: true },
    { filter: "created >= '2022-01-01'", created: '2021-12-31 23:59:59.999Z', expected: false },
    { filter: "created < '2022-01-01 10:00:00.001Z'", created: '2022-01-01 10:00:00.000Z', expected: true },
    // The "T" form sorts after the blank form of the same day.
    { filter: "created >= '2022-01-01T00:00:00Z'", created: '2022-01-01 10:00:00.000Z', expected: false },
  ])('$filter with $created → $expected', ({ filter, created, expected }) => {
    // Dates are compared as plain texts. '2022-01-01' is a prefix of the stored value and so sorts
    // before it; a blank sorts before "T", which is why both sides need the same form.
    expect(matches(filter, { created })).toBe(expected);
  });

  // 2024-02-29 is a Thursday; 13:45 UTC is 14:45 in Zurich.
  const now = new Date('2024-02-29T13:45:10.123Z');
  // A leap day that is also the end of its month tests the edges: tomorrow falls in March and the
  // month ends on the 29th. Months count from 1 and weekdays from Sunday as 0, so Thursday is 4.
  it.each([
    ['@now', "'2024-02-29 13:45:10.123Z'"],
    ['@yesterday', "'2024-02-28 13:45:10.123Z'"],
    ['@tomorrow', "'2024-03-01 13:45:10.123Z'"],
    ['@todayStart', "'2024-02-29 00:00:00.000Z'"],
    ['@todayEnd', "'2024-02-29 23:59:59.999Z'"],
    ['@monthStart', "'2024-02-01 00:00:00.000Z'"],
    ['@monthEnd', "'2024-02-29 23:59:59.999Z'"],
    ['@yearStart', "'2024-01-01 00:00:00.000Z'"],
    ['@yearEnd', "'2024-12-31 23:59:59.999Z'"],
    ['@second', '10'],
    ['@minute', '45'],
    ['@hour', '13'],
    ['@weekday', '4'],
    ['@day', '29'],
    ['@month', '2'],
    ['@year', '2024'],
  ])('%s is %s', (macro, value) => {
    expect(matches(`${macro} = ${value}`, {}, now)).toBe(true);
  });

  it('compares fields against the clock it is given', () => {
    const row = { end_time: '2024-02-29 14:00:00.000Z' };
    expect(matches('end_time > @now', row, now)).toBe(true);
    // One millisecond past `end_time` is enough to turn the result, since both texts carry
    // milliseconds.
    expect(matches('end_time > @now', row, new Date('2024-02-29T14:00:00.001Z'))).toBe(false);
  });
});

describe('multi-valued sides', () => {
  it.each([
    { filter: "tags = 'x'", tags: ['x', 'x'], expected: true },
    { filter: "tags = 'x'", tags: ['x', 'y'], expected: false },
    { filter: "tags ?= 'x'", tags: ['x', 'y'], expected: true },
    { filter: "tags ?= 'x'", tags: ['y', 'z'], expected: false },
    { filter: "tags != 'x'", tags: ['y', 'z'], expected: true },
    { filter: "tags != 'x'", tags: ['x', 'y'], expected: false },
    { filter: "tags ?!= 'x'", tags: ['x', 'y'], expected: true },
    { filter: 'tags > 2', tags: [3, 4], expected: true },
    { filter: 'tags > 2', tags: [1, 4], expected: false },
    { filter: 'tags ?> 2', tags: [1, 4], expected: true },
    { filter: "tags ~ 'a'", tags: ['ab', 'ca'], expected: true },
    { filter: "tags ?~ 'b'", tags: ['ab', 'ca'], expected: true },
    { filter: "tags ?!~ 'b'", tags: ['ab', 'ca'], expected: true },
    // An empty list compares like null.
    { filter: "tags = ''", tags: [], expected: true },
    { filter: 'tags = null', tags: [], expected: true },
    { filter: "tags ?= 'x'", tags: [], expected: false },
    { filter: "tags != 'x'", tags: [], expected: true },
  ])('$filter with $tags → $expected', ({ filter, tags, expected }) => {
    // Without `?` each element must pass, so `tags != 'x'` fails on ['x', 'y'] because of the x,
    // while `?!=` is content with the y. An empty list stands for one null, which differs from 'x'
    // and therefore passes `!=`.
    expect(matches(filter, { tags })).toBe(expected);
  });

  it('applies the same rule to a relation path over several records', () => {
    const row = { 'offers.partner.city': ['Sion', 'Sierre'] };
    expect(matches("offers.partner.city ?= 'Sion'", row)).toBe(true);
    expect(matches("offers.partner.city = 'Sion'", row)).toBe(false);
  });
});

describe('texts in byte order', () => {
  it.each([
    { value: 'é', bound: "'z'", expected: true },
    { value: 'Z', bound: "'a'", expected: false },
    // Above U+FFFF sorts after U+E000..U+FFFF in UTF-8, unlike UTF-16 code units.
    { value: '😀', bound: "'\uE000'", expected: true },
    { value: '\uFFFD', bound: "'😀'", expected: false },
  ])('$value > $bound → $expected', ({ value, bound, expected }) => {
    // The emoji is stored as two code units, the first being 0xD83D, below 0xE000. Comparing units
    // would put it first, although its code point is the higher one. Capitals come before small
    // letters, so 'Z' is not greater than 'a'.
    expect(matches(`name > ${bound}`, { name: value })).toBe(expected);
  });
});

describe('identifiers', () => {
  it('hands each path to the resolver as written', () => {
    const seen: string[] = [];
    const node = parseFilter("owner_id.partner_plan = 'pro' && tags:length > 1 && _x = 1 && #y = 2 && prénom = 'a'")!;
    evaluateFilter(node, (path) => {
      seen.push(path);
      // The values satisfy all five conditions. One that failed would end the `&&` chain there,
      // and the later paths would be missing from `seen`.
      return { 'owner_id.partner_plan': 'pro', 'tags:length': 2, _x: 1, '#y': 2, prénom: 'a' }[path];
    });
    expect(seen).toEqual(['owner_id.partner_plan', 'tags:length', '_x', '#y', 'prénom']);
  });

  it('compares two fields and literals on either side', () => {
    expect(matches('a = b', { a: 'x', b: 'x' })).toBe(true);
    expect(matches("'x' = a && 3 > n", { a: 'x', n: 2 })).toBe(true);
  });

  it('lists field paths once, without literals or macros', () => {
    const node = parseFilter(
      "is_active = true && (partner.city ~ 'Sion' || @now > created) && NULL != partner.city && @request.auth.id = owner",
    )!;
    expect(collectIdentifiers(node)).toEqual(['is_active', 'partner.city', 'created', 'owner']);
  });
});

describe('request macros', () => {
  it.each([
    { filter: "@request.auth.id = 'x'", expected: true },
    { filter: "a = 1 || (b = 2 && owner = @request.auth.id)", expected: true },
    { filter: '@collection.users.id ?= owner', expected: true },
    { filter: "owner = '@request.auth.id'", expected: false },
    { filter: 'created < @now && is_active = true', expected: false },
  ])('$filter → $expected', ({ filter, expected }) => {
    expect(filterUsesRequestMacros(parseFilter(filter)!)).toBe(expected);
  });

  it('resolves request paths through the resolver', () => {
    const node = parseFilter('owner = @request.auth.id')!;
    // The resolver receives the path with its `@`, so one flat map can serve record fields and
    // request values.
    const values: Row = { owner: 'u1', '@request.auth.id': 'u1' };
    expect(evaluateFilter(node, (path) => values[path])).toBe(true);
  });
});

describe('malformed filters', () => {
  it.each([
    ['unbalanced open bracket', '(a = 1'],
    ['unbalanced close bracket', 'a = 1)'],
    ['empty brackets', '()'],
    ['dangling operator', 'a ='],
    ['dangling join', 'a = 1 &&'],
    ['leading join', '&& a = 1'],
    ['missing operator', 'a 1'],
    ['missing join', 'a = 1 b = 2'],
    ['bare value', 'a'],
    ['number without leading digit', 'a = .5'],
    ['number without trailing digit', 'a = 5.'],
    ['exponent', 'a = 1e3'],
    ['two dots', 'a = 1.2.3'],
    ['lone minus', 'a = -'],
    ['carriage return', 'a = 1\r\n&& b = 2'],
    ['single ampersand', 'a = 1 & b = 2'],
    ['unknown operator', 'a == 1'],
    ['lone question mark', 'a ? 1'],
    ['single slash', 'a = 1 / 2'],
    ['unknown macro', '@soon > created'],
    ['bare request macro', '@request = 1'],
    ['unexpected character', 'a = $1'],
  ])('%s: %j', (_label, filter) => expectSyntaxError(filter));

  it('rejects a filter longer than 3500 characters', () => {
    // `name = ''` takes 9 characters, so 3491 letters bring the filter to exactly 3500.
    const filter = `name = '${'x'.repeat(3500 - 9)}'`;
    expect(filter).toHaveLength(3500);
    expect(parseFilter(filter)).not.toBeNull();
    // The trailing blank makes 3501: the limit applies to the text as given, before blanks are
    // dropped.
    expectSyntaxError(`${filter} `);
  });

  it('rejects more than 200 expressions', () => {
    // 201 comparisons take only 1003 characters, so it is the expression limit that refuses them
    // and not the length limit.
    const of = (n: number) => Array.from({ length: n }, () => 'a=1').join('||');
    expect(parseFilter(of(200))).not.toBeNull();
    expectSyntaxError(of(201));
  });

  it('survives deep nesting within the length limit', () => {
    // 1700 + 5 + 1700 = 3405 characters, close to the deepest nesting the length limit allows.
    // Parsing recurses for each bracket, but the tree that comes out is a single comparison.
    const filter = `${'('.repeat(1700)}a = 1${')'.repeat(1700)}`;
    expect(matches(filter, { a: 1 })).toBe(true);
  });
});
