// The full-screen map of openLocation, on Leaflet.
import L from 'leaflet';
import type { OpenLocationOptions } from './types';
import { createMap, el, mapFrame, pinIcon } from './map-base';

/** Mounts the map over the app; returns the function that removes it (and calls `onClosed`). */
export function showMapView(options: OpenLocationOptions, onClosed: () => void): () => void {
  const { root, back, mapBox } = mapFrame('map-view', options.name || '位置');
  const card = el('div', 'tv-map__card');
  const close = el('button', 'tv-map__close', '关闭');
  card.append(el('div', 'tv-map__name', options.name || '位置'), el('div', 'tv-map__address', options.address || ''), close);
  root.append(card);
  document.body.appendChild(root);

  const point: L.LatLngTuple = [options.latitude, options.longitude];
  const map = createMap(mapBox, point, options.scale ?? 18);
  L.marker(point, { icon: pinIcon() }).addTo(map);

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
