// The map provider's browser script, answered at the browser-context level by a small stand-in: a plain grey
// map that places advanced markers by a Web Mercator projection, reports camera changes and taps, and carries
// just what the map view library and the marker clusterer call. Tiles and other provider files are refused.
import type { BrowserContext } from 'playwright-core';

/**
 * Anchored at the start and open at the end, so the loader's query string, which carries the
 * callback name among other things, does not matter. It picks the one kind of request that gets an
 * answer; an address on the same host with another path falls through to the refusal.
 */
const PROVIDER_SCRIPT = /^https:\/\/maps\.googleapis\.com\/maps\/api\/js/;
/**
 * Deliberately wider than PROVIDER_SCRIPT, as it decides which requests reach the handler at all.
 * Each address the script pattern accepts must match here too, or it would go out to the network.
 * It is not anchored, so the host is found anywhere in the address, subdomains included.
 */
const PROVIDER_FILES = /maps\.googleapis\.com|maps\.gstatic\.com/;

/**
 * Plain JavaScript in a string: it runs in the page, sees nothing of this module and is not
 * type-checked. moveCamera stores the camera, repositions every marker, then fires its events in a
 * timeout, so listeners added right after construction still hear the first "idle". Positions are
 * offsets from the centre: at zoom 0 the world is 256 pixels wide, so with the centre at longitude
 * 0 (x 128), a marker at 90 has x 192 and sits 64 pixels right of the middle, at 244 on a
 * 360-pixel map. The callback named in the script's address runs last, once maps is filled.
 */
const fakeProvider = `(() => {
  const maps = (window.google = window.google || {}).maps = window.google.maps || {};
  const listeners = new WeakMap();
  const listOf = (target, name) => {
    let byName = listeners.get(target);
    if (!byName) listeners.set(target, (byName = new Map()));
    if (!byName.has(name)) byName.set(name, new Set());
    return byName.get(name);
  };
  const event = {
    addListener(target, name, fn) {
      const set = listOf(target, name);
      set.add(fn);
      return { remove: () => set.delete(fn) };
    },
    addListenerOnce(target, name, fn) {
      const handle = event.addListener(target, name, (...args) => { handle.remove(); fn(...args); });
      return handle;
    },
    removeListener(handle) { if (handle) handle.remove(); },
    clearInstanceListeners(target) { listeners.delete(target); },
    trigger(target, name, ...args) { for (const fn of [...listOf(target, name)]) fn(...args); },
  };

  class LatLng {
    constructor(a, b) {
      if (a && typeof a === 'object') { this._lat = Number(a.lat); this._lng = Number(a.lng); }
      else { this._lat = Number(a); this._lng = Number(b); }
    }
    lat() { return this._lat; }
    lng() { return this._lng; }
    equals(other) { return !!other && other.lat() === this._lat && other.lng() === this._lng; }
    toJSON() { return { lat: this._lat, lng: this._lng }; }
  }
  const toLatLng = (p) => (p instanceof LatLng ? p : new LatLng(p));

  class LatLngBounds {
    constructor(sw, ne) {
      this.south = Infinity; this.west = Infinity; this.north = -Infinity; this.east = -Infinity;
      if (sw) this.extend(sw);
      if (ne) this.extend(ne);
    }
    extend(p) {
      const q = toLatLng(p);
      this.south = Math.min(this.south, q.lat()); this.north = Math.max(this.north, q.lat());
      this.west = Math.min(this.west, q.lng()); this.east = Math.max(this.east, q.lng());
      return this;
    }
    getCenter() { return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2); }
    getNorthEast() { return new LatLng(this.north, this.east); }
    getSouthWest() { return new LatLng(this.south, this.west); }
    contains(p) { const q = toLatLng(p); return q.lat() >= this.south && q.lat() <= this.north && q.lng() >= this.west && q.lng() <= this.east; }
    toJSON() { return { north: this.north, south: this.south, east: this.east, west: this.west }; }
  }

  const world = (zoom) => 256 * Math.pow(2, zoom);
  const project = (p, zoom) => {
    const sin = Math.sin((p.lat() * Math.PI) / 180);
    return { x: ((p.lng() + 180) / 360) * world(zoom), y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world(zoom) };
  };
  const unproject = (x, y, zoom) => {
    const n = Math.PI - (2 * Math.PI * y) / world(zoom);
    return new LatLng((180 / Math.PI) * Math.atan(Math.sinh(n)), (x / world(zoom)) * 360 - 180);
  };

  class FakeMap {
    constructor(div, options = {}) {
      this.div = div;
      this.options = {};
      this.center = new LatLng(0, 0);
      this.zoom = 0;
      this.markers = new Set();
      this.surface = document.createElement('div');
      this.surface.setAttribute('data-fake-map', '');
      Object.assign(this.surface.style, { position: 'absolute', inset: '0', overflow: 'hidden', background: options.colorScheme === 'DARK' ? '#242f3e' : '#e5e3df' });
      this.pane = document.createElement('div');
      Object.assign(this.pane.style, { position: 'absolute', inset: '0' });
      this.surface.appendChild(this.pane);
      div.style.position = div.style.position || 'relative';
      div.appendChild(this.surface);
      this.surface.addEventListener('click', (domEvent) => {
        const r = this.surface.getBoundingClientRect();
        const c = project(this.center, this.zoom);
        const latLng = unproject(c.x + domEvent.clientX - r.left - r.width / 2, c.y + domEvent.clientY - r.top - r.height / 2, this.zoom);
        event.trigger(this, 'click', { domEvent, latLng, stop() {} });
      });
      this.setOptions(options);
      this.moveCamera({ center: options.center, zoom: options.zoom });
    }
    addListener(name, fn) { return event.addListener(this, name, fn); }
    getDiv() { return this.div; }
    getCenter() { return this.center; }
    getZoom() { return this.zoom; }
    getHeading() { return 0; }
    getTilt() { return 0; }
    getProjection() { return { fromLatLngToPoint: (p) => project(toLatLng(p), 0) }; }
    getMapCapabilities() { return { isAdvancedMarkersAvailable: true, isDataDrivenStylingAvailable: false }; }
    getRenderingType() { return 'RASTER'; }
    getBounds() {
      const r = this.surface.getBoundingClientRect();
      const c = project(this.center, this.zoom);
      return new LatLngBounds(unproject(c.x - r.width / 2, c.y + r.height / 2, this.zoom), unproject(c.x + r.width / 2, c.y - r.height / 2, this.zoom));
    }
    setOptions(options) { Object.assign(this.options, options || {}); }
    setCenter(center) { this.moveCamera({ center }); }
    setZoom(zoom) { this.moveCamera({ zoom }); }
    panTo(center) { this.moveCamera({ center }); }
    fitBounds(bounds) { const b = bounds instanceof LatLngBounds ? bounds : new LatLngBounds({ lat: bounds.south, lng: bounds.west }, { lat: bounds.north, lng: bounds.east }); this.moveCamera({ center: b.getCenter() }); }
    moveCamera(camera) {
      if (camera && camera.center) this.center = toLatLng(camera.center);
      if (camera && Number.isFinite(camera.zoom)) this.zoom = camera.zoom;
      for (const marker of this.markers) marker._place();
      // The provider reports camera changes after the move, then settles.
      setTimeout(() => {
        for (const name of ['center_changed', 'zoom_changed', 'bounds_changed']) event.trigger(this, name);
        event.trigger(this, 'idle');
      }, 0);
    }
    _pixelOf(position) {
      const r = this.surface.getBoundingClientRect();
      const c = project(this.center, this.zoom);
      const p = project(position, this.zoom);
      return { x: p.x - c.x + r.width / 2, y: p.y - c.y + r.height / 2 };
    }
  }

  // The clusterer copies the enumerable methods of this prototype onto its own.
  function OverlayView() {}
  OverlayView.prototype.setMap = function (map) {
    if (this._map === map) return;
    const before = this._map;
    this._map = map || null;
    if (before && this.onRemove) this.onRemove();
    if (map && this.onAdd) setTimeout(() => { if (this._map === map) { this.onAdd(); if (this.draw) this.draw(); } }, 0);
  };
  OverlayView.prototype.getMap = function () { return this._map || null; };
  OverlayView.prototype.getProjection = function () {
    return { fromLatLngToDivPixel: (p) => this._map && this._map._pixelOf(toLatLng(p)), fromDivPixelToLatLng: () => null };
  };
  OverlayView.prototype.getPanes = function () { return null; };

  class AdvancedMarkerElement extends EventTarget {
    constructor(options = {}) {
      super();
      this._map = null;
      this._content = null;
      this._position = null;
      this.gmpClickable = false;
      this.gmpDraggable = false;
      this.title = '';
      this.box = document.createElement('div');
      this.box.setAttribute('data-fake-marker', '');
      Object.assign(this.box.style, { position: 'absolute', left: '0', top: '0', transform: 'translate(-50%, -100%)' });
      this.box.addEventListener('click', (domEvent) => {
        domEvent.stopPropagation();
        if (this.gmpClickable) this.dispatchEvent(new Event('gmp-click'));
      });
      Object.assign(this, options);
    }
    get map() { return this._map; }
    set map(map) {
      if (this._map) this._map.markers.delete(this);
      this._map = map || null;
      if (this._map) { this._map.markers.add(this); this._map.pane.appendChild(this.box); this._place(); }
      else this.box.remove();
    }
    get content() { return this._content; }
    set content(element) {
      this._content = element || null;
      this.box.replaceChildren(...(element ? [element] : []));
    }
    get position() { return this._position; }
    set position(position) { this._position = position || null; this._place(); }
    get zIndex() { return this._zIndex ?? null; }
    set zIndex(value) { this._zIndex = value; this.box.style.zIndex = value === null || value === undefined ? '' : String(value); }
    get element() { return this.box; }
    addListener(name, fn) { const wrapped = (e) => fn(e); this.addEventListener(name, wrapped); return { remove: () => this.removeEventListener(name, wrapped) }; }
    _place() {
      if (!this._map || !this._position) return;
      const { x, y } = this._map._pixelOf(toLatLng(this._position));
      this.box.style.left = x + 'px';
      this.box.style.top = y + 'px';
    }
  }
  class PinElement { constructor() { this.element = document.createElement('div'); } }

  Object.assign(maps, {
    version: '3.62.0',
    event,
    LatLng,
    LatLngBounds,
    Map: FakeMap,
    OverlayView,
    Point: class { constructor(x, y) { this.x = x; this.y = y; } },
    Size: class { constructor(width, height) { this.width = width; this.height = height; } },
    ControlPosition: { RIGHT_CENTER: 8, RIGHT_BOTTOM: 9, TOP_LEFT: 1 },
    Settings: { getInstance: () => ({}) },
    marker: { AdvancedMarkerElement, PinElement, CollisionBehavior: {} },
  });
  maps.importLibrary = async (name) => (name === 'marker' ? maps.marker : maps);

  const src = (document.currentScript && document.currentScript.src) || '';
  const callback = new URL(src || location.href).searchParams.get('callback') || 'google.maps.__ib__';
  const fn = callback.split('.').reduce((o, key) => (o ? o[key] : undefined), window);
  if (typeof fn === 'function') fn();
})();`;

/** Serves the stand-in for the provider's script and refuses its other files. */
export async function fakeMapProvider(context: BrowserContext): Promise<void> {
  // Routing on the context covers each page opened in it, popups included, but only requests made
  // after this call, so it has to be awaited before a page loads the map. Every matching request
  // ends here: the script gets status 200 with a JavaScript content type so that the browser runs
  // it, and everything else is aborted as if blocked by the client. No request for these two hosts
  // is passed on, so a map test needs neither a network connection nor a key.
  await context.route(PROVIDER_FILES, (route) =>
    PROVIDER_SCRIPT.test(route.request().url())
      ? route.fulfill({ status: 200, contentType: 'application/javascript', body: fakeProvider })
      : route.abort('blockedbyclient'),
  );
}
