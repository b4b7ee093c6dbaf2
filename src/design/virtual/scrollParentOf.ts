// The element whose scrolling moves `element`: its nearest ancestor that scrolls vertically, else the
// page's main area, else the document's scrolling element.
const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

export function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (SCROLLING.has(getComputedStyle(node).overflowY)) return node;
  }
  return element.closest('main') ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}
