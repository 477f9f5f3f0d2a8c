// The full-screen map of openLocation, on Leaflet. Texts are set as text, never as markup.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map-view.css';
import type { OpenLocationOptions } from './types';

// Stored points are GCJ-02, so the default tiles are too; VITE_MAP_TILES names another source ({s}, {x}, {y}, {z}).
const TILES = import.meta.env.VITE_MAP_TILES || 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';

const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="40" viewBox="0 0 32 40">' +
  '<path d="M16 39C6 26 2 20 2 14a14 14 0 0 1 28 0c0 6-4 12-14 25z" fill="#fa3534" stroke="#fff" stroke-width="2"/>' +
  '<circle cx="16" cy="14" r="5" fill="#fff"/></svg>';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Mounts the map over the app; returns the function that removes it (and calls `onClosed`). */
export function showMapView(options: OpenLocationOptions, onClosed: () => void): () => void {
  const root = el('div', 'tv-map');
  root.setAttribute('data-testid', 'map-view');
  const bar = el('div', 'tv-map__bar');
  const back = el('button', 'tv-map__back', '‹');
  back.setAttribute('aria-label', '返回');
  bar.append(back, el('div', 'tv-map__title', options.name || '位置'));
  const mapBox = el('div', 'tv-map__map');
  const card = el('div', 'tv-map__card');
  const close = el('button', 'tv-map__close', '关闭');
  card.append(el('div', 'tv-map__name', options.name || '位置'), el('div', 'tv-map__address', options.address || ''), close);
  root.append(bar, mapBox, card);
  document.body.appendChild(root);

  const point: L.LatLngTuple = [options.latitude, options.longitude];
  const map = L.map(mapBox, { zoomControl: false }).setView(point, options.scale ?? 18);
  L.tileLayer(TILES, { subdomains: '1234', maxZoom: 18, attribution: '© 高德地图' }).addTo(map);
  L.marker(point, { icon: L.divIcon({ html: PIN, className: 'tv-map__pin', iconSize: [32, 40], iconAnchor: [16, 40] }) }).addTo(map);

  let closed = false;
  const remove = () => {
    if (closed) return;
    closed = true;
    map.remove();
    root.remove();
    onClosed();
  };
  back.addEventListener('click', remove);
  close.addEventListener('click', remove);
  return remove;
}
