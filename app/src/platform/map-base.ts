// What the map screens share: the tile source, the pin and element building. Loaded only with a map screen.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map-view.css';

// Stored points are GCJ-02, so the default tiles are too; VITE_MAP_TILES names another source ({s}, {x}, {y}, {z}).
const TILES = import.meta.env.VITE_MAP_TILES || 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';

const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="40" viewBox="0 0 32 40">' +
  '<path d="M16 39C6 26 2 20 2 14a14 14 0 0 1 28 0c0 6-4 12-14 25z" fill="#fa3534" stroke="#fff" stroke-width="2"/>' +
  '<circle cx="16" cy="14" r="5" fill="#fff"/></svg>';

export const pinIcon = () => L.divIcon({ html: PIN, className: 'tv-map__pin', iconSize: [32, 40], iconAnchor: [16, 40] });

/** A map in the box, with the tiles of the build setting. */
export function createMap(box: HTMLElement, center: L.LatLngTuple, zoom: number): L.Map {
  const map = L.map(box, { zoomControl: false }).setView(center, zoom);
  L.tileLayer(TILES, { subdomains: '1234', maxZoom: 18, attribution: '© 高德地图' }).addTo(map);
  return map;
}

/** An element with its text set as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The full-screen frame of a map screen: the bar with its back arrow and title, and the map's box. */
export function mapFrame(testId: string, title: string) {
  const root = el('div', 'tv-map');
  root.setAttribute('data-testid', testId);
  const bar = el('div', 'tv-map__bar');
  const back = el('button', 'tv-map__back', '‹');
  back.setAttribute('aria-label', '返回');
  bar.append(back, el('div', 'tv-map__title', title));
  const mapBox = el('div', 'tv-map__map');
  root.append(bar, mapBox);
  return { root, back, mapBox };
}
