// The `fields` query option: keeps only the named keys of an answer ("*", nested paths, ":excerpt(max,ellipsis)").

interface PickNode {
  /**
   * Set by "*" to keep the keys not named at this level, and on the last segment of a plain path
   * to keep the whole value.
   */
  all: boolean;
  children: Map<string, PickNode>;
  excerpt?: { max: number; ellipsis: boolean };
}

const newNode = (): PickNode => ({ all: false, children: new Map() });

/**
 * Splits at commas outside parentheses: "id,body:excerpt(20,true)" gives two parts, not three.
 * Blank parts are dropped.
 */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '(') depth++;
    // A stray ")" must not push the depth below 0, or later commas would no longer split.
    if (ch === ')') depth = Math.max(0, depth - 1);
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  parts.push(current);
  return parts.map((p) => p.trim()).filter(Boolean);
}

/**
 * Builds one tree from all paths, so "a.b,a.c" shares the node "a". Blank text gives null, which
 * leaves the answer unfiltered.
 */
export function parseFields(text: string): PickNode | null {
  const parts = splitTopLevel(text);
  if (!parts.length) return null;
  const root = newNode();
  for (const part of parts) {
    let path = part;
    let excerpt: PickNode['excerpt'];
    const m = /^(.*):excerpt\(\s*(\d+)\s*(?:,\s*(\w+)\s*)?\)$/.exec(part);
    if (m) {
      path = m[1];
      excerpt = { max: Number(m[2]), ellipsis: ['1', 't', 'true'].includes((m[3] ?? '').toLowerCase()) };
    }
    let node = root;
    const segments = path.split('.');
    segments.forEach((seg, i) => {
      // "*" marks the level reached so far and adds no child.
      if (seg === '*') {
        node.all = true;
        return;
      }
      let child = node.children.get(seg);
      if (!child) node.children.set(seg, (child = newNode()));
      if (i === segments.length - 1) {
        if (excerpt) child.excerpt = excerpt;
        else child.all = true;
      }
      node = child;
    });
  }
  return root;
}

function excerptOf(value: unknown, ex: NonNullable<PickNode['excerpt']>): unknown {
  if (typeof value !== 'string') return value;
  // Tags become spaces so that neighbouring words stay apart: "<p>one</p><p>two</p>" reads "one
  // two".
  const plain = value
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Spreading splits by code point, so a cut never halves a surrogate pair. With max 6, "Hello
  // world" is cut to "Hello ", trimmed, and ends as "Hello..."; the dots are not counted in max.
  const chars = [...plain];
  if (chars.length <= ex.max) return plain;
  return chars.slice(0, ex.max).join('').trimEnd() + (ex.ellipsis ? '...' : '');
}

function pick(value: unknown, node: PickNode): unknown {
  // A list is transparent: the same node applies to each element, so paths carry no index.
  if (Array.isArray(value)) return value.map((v) => pick(v, node));
  if (!value || typeof value !== 'object') return node.excerpt ? excerptOf(value, node.excerpt) : value;
  const src = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(src)) {
    const child = node.children.get(key);
    // A named key goes before "*": "*,body:excerpt(20)" shortens body and keeps the other keys
    // whole. Requested keys that the source lacks are simply absent.
    if (child) {
      if (child.excerpt) out[key] = excerptOf(v, child.excerpt);
      else if (child.all && child.children.size === 0) out[key] = v;
      else out[key] = pick(v, child);
    } else if (node.all) out[key] = v;
  }
  return out;
}

/** Applies a parsed `fields` option to one answer object (or list of objects). */
export function applyFields<T>(value: T, fields: PickNode | null): T {
  return fields ? (pick(value, fields) as T) : value;
}
