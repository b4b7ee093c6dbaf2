// SQLite LIKE with ESCAPE '\': `%` any run, `_` one character, `\x` a literal x.
// Case is folded for ASCII letters only. Matching is linear per `%`-separated part
// (no regular expression), so a hostile pattern cannot make it backtrack for long.

export type LikeMatcher = (text: string) => boolean;

const foldAscii = (text: string): string => text.replace(/[A-Z]+/g, (run) => run.toLowerCase());

/** One code point, or null for `_`. */
type Unit = string | null;

const matchesAt = (text: string[], at: number, part: Unit[]): boolean => {
  for (let i = 0; i < part.length; i++) {
    const unit = part[i];
    if (unit !== null && text[at + i] !== unit) return false;
  }
  return true;
};

/** Parts split at each unescaped `%`; null when the pattern ends in a lone escape (never matches). */
const splitPattern = (pattern: string): Unit[][] | null => {
  const parts: Unit[][] = [[]];
  const chars = Array.from(foldAscii(pattern));
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    const current = parts[parts.length - 1];
    if (ch === '\\') {
      i++;
      if (i >= chars.length) return null;
      current.push(chars[i]);
    } else if (ch === '%') {
      parts.push([]);
    } else {
      current.push(ch === '_' ? null : ch);
    }
  }
  return parts;
};

const plainMatcher = (parts: string[]): LikeMatcher => {
  if (parts.length === 1) {
    const [whole] = parts;
    return (text) => foldAscii(text) === whole;
  }
  const first = parts[0];
  const last = parts[parts.length - 1];
  const middle = parts.slice(1, -1).filter((part) => part !== '');
  return (raw) => {
    const text = foldAscii(raw);
    if (text.length < first.length + last.length) return false;
    if (!text.startsWith(first) || !text.endsWith(last)) return false;
    const end = text.length - last.length;
    let pos = first.length;
    for (const part of middle) {
      const found = text.indexOf(part, pos);
      if (found < 0 || found + part.length > end) return false;
      pos = found + part.length;
    }
    return true;
  };
};

const unitMatcher = (parts: Unit[][]): LikeMatcher => {
  if (parts.length === 1) {
    const [whole] = parts;
    return (raw) => {
      const text = Array.from(foldAscii(raw));
      return text.length === whole.length && matchesAt(text, 0, whole);
    };
  }
  const first = parts[0];
  const last = parts[parts.length - 1];
  const middle = parts.slice(1, -1).filter((part) => part.length > 0);
  return (raw) => {
    const text = Array.from(foldAscii(raw));
    const end = text.length - last.length;
    if (end < first.length) return false;
    if (!matchesAt(text, 0, first) || !matchesAt(text, end, last)) return false;
    let pos = first.length;
    for (const part of middle) {
      let found = -1;
      for (let at = pos; at + part.length <= end; at++) {
        if (matchesAt(text, at, part)) {
          found = at;
          break;
        }
      }
      if (found < 0) return false;
      pos = found + part.length;
    }
    return true;
  };
};

export function compileLike(pattern: string): LikeMatcher {
  const parts = splitPattern(pattern);
  if (parts === null) return () => false;
  const hasSingleWildcard = parts.some((part) => part.includes(null));
  return hasSingleWildcard ? unitMatcher(parts) : plainMatcher(parts.map((part) => part.join('')));
}

/** True when `%` occurs without a backslash right before it. */
export function hasUnescapedPercent(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%' && (i === 0 || text[i - 1] !== '\\')) return true;
  }
  return false;
}
