const SAFE_PROTOCOL = /^(https?|mailto|tel)$/i;

/** Keeps http(s), mailto, tel and relative addresses; anything else (javascript:, data:) becomes empty. */
export function safeMarkdownUrl(value: string): string {
  const colon = value.indexOf(':');
  const firstOf = (c: string) => {
    const i = value.indexOf(c);
    return i === -1 ? Infinity : i;
  };
  const pathStart = Math.min(firstOf('/'), firstOf('?'), firstOf('#'));
  if (colon === -1 || colon > pathStart || SAFE_PROTOCOL.test(value.slice(0, colon))) return value;
  return '';
}
