// The content of one map marker: a lightning bolt, its discount badge, and its hover growth.
import type { MarkerColors } from './markerColors';
import type { MapItem } from './mapItems';

/** The bolt of every marker, in a 24 by 24 view box. */
export const BOLT_MARKER_PATH = 'M7 2 L7 13 L10 13 L10 22 L17 10 L13 10 L17 2 Z';

/**
 * SVG nodes must be created in this namespace; a plain createElement('svg') gives an unknown HTML
 * element that draws nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
const SIZE_PX = 34;
const HIGHLIGHTED_SIZE_PX = 48;
/**
 * Multiplies the 48 px box, so a highlighted marker appears about 55 px wide (48 × 1.15 = 55.2)
 * while its layout width stays 48.
 */
const HIGHLIGHTED_SCALE = 1.15;
const HOVER_SCALE = 1.2;

export function createMarkerElement(item: MapItem, colors: MarkerColors, highlighted: boolean): HTMLElement {
  const size = highlighted ? HIGHLIGHTED_SIZE_PX : SIZE_PX;
  // The scale to return to after hovering. Hover replaces it instead of adding to it: a
  // highlighted marker goes from 1.15 to 1.2, a plain one from 1 to 1.2.
  const rest = highlighted ? HIGHLIGHTED_SCALE : 1;

  const box = document.createElement('div');
  box.className = 'quorvex-map-marker';
  // Shop-only is tested first, so it wins even if the item also carries the flash flag.
  box.dataset.markerKind = item.isPartnerOnly ? 'shop' : item.isFlashDeal ? 'flash' : 'offer';
  if (highlighted) box.dataset.highlighted = 'true';
  Object.assign(box.style, {
    position: 'relative',
    width: `${size}px`,
    height: `${size}px`,
    cursor: 'pointer',
    transform: `scale(${rest})`,
    transition: 'transform 0.15s ease',
    filter: highlighted ? 'drop-shadow(0 0 8px rgba(255, 60, 60, 0.9))' : 'drop-shadow(0 2px 3px rgba(0, 0, 0, 0.45))',
    zIndex: highlighted ? '1' : '0',
  });
  box.addEventListener('pointerenter', () => {
    box.style.transform = `scale(${HOVER_SCALE})`;
  });
  box.addEventListener('pointerleave', () => {
    box.style.transform = `scale(${rest})`;
  });

  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', BOLT_MARKER_PATH);
  // Highlight beats the deal kind, so a highlighted flash deal loses its flash colour; shop-only
  // items share the offer colour.
  path.setAttribute('fill', highlighted ? colors.highlightFill : item.isFlashDeal ? colors.flashFill : colors.offerFill);
  if (!highlighted) {
    path.setAttribute('stroke', colors.markerStroke);
    path.setAttribute('stroke-width', String(colors.strokeWidth));
    path.setAttribute('stroke-linejoin', 'arcs');
  }
  svg.appendChild(path);
  box.appendChild(svg);

  const discount = item.discount_percent;
  // Shop-only items never get a badge, and the type check also drops a missing discount. 25 gives
  // "-25%", while 0 or a negative number gives none.
  if (!item.isPartnerOnly && typeof discount === 'number' && discount > 0) {
    const badge = document.createElement('span');
    badge.className = 'quorvex-map-marker-badge';
    badge.textContent = `-${discount}%`;
    Object.assign(badge.style, {
      position: 'absolute',
      top: '-6px',
      right: '-14px',
      padding: '1px 4px',
      borderRadius: '6px',
      background: colors.badgeBg,
      color: colors.badgeFg,
      fontWeight: '700',
      fontSize: highlighted ? '0.65rem' : '0.55rem',
      lineHeight: '1.2',
      whiteSpace: 'nowrap',
    });
    // Positioned against the box, whose position is relative; its negative offsets let it stick
    // out past the top right corner.
    box.appendChild(badge);
  }
  return box;
}
