// The full-screen map picker of chooseLocation, on Leaflet: a tap on the map puts the pin there.
import L from 'leaflet';
import type { ChosenLocation } from './types';
import { createMap, el, mapFrame, pinIcon } from './map-base';

/**
 * Six decimals of a degree are about 0.1 m on the ground. Only the text on the card is rounded;
 * the result keeps the full value.
 */
const fixed = (n: number) => n.toFixed(6);

/** Mounts the picker over the app; `done` gets the chosen place, or null when the user leaves without one. */
export function showMapPicker(center: { latitude: number; longitude: number }, done: (place: ChosenLocation | null) => void): () => void {
  const { root, back, mapBox } = mapFrame('map-picker', '选择位置');
  const card = el('div', 'tv-map__card');
  const hint = el('div', 'tv-map__address', '点击地图选择位置');
  const point = el('div', 'tv-map__name', '');
  point.setAttribute('data-testid', 'map-picker-point');
  const name = el('input', 'tv-map__input');
  name.placeholder = '位置名称（选填），如客户工厂名称';
  name.maxLength = 50;
  name.setAttribute('data-testid', 'map-picker-name');
  const buttons = el('div', 'tv-map__buttons');
  const cancel = el('button', 'tv-map__close tv-map__close--plain', '取消');
  const confirm = el('button', 'tv-map__close', '确定');
  confirm.setAttribute('data-testid', 'map-picker-confirm');
  buttons.append(cancel, confirm);
  card.append(point, hint, name, buttons);
  root.append(card);
  document.body.appendChild(root);

  // The pin starts on the centre, so confirming without a tap returns the centre itself.
  let picked: L.LatLng = L.latLng(center.latitude, center.longitude);
  // Leaflet measures its container, so the frame has to be in the document by now.
  const map = createMap(mapBox, [picked.lat, picked.lng], 16);
  const marker = L.marker(picked, { icon: pinIcon() }).addTo(map);
  const show = () => {
    point.textContent = `经度 ${fixed(picked.lng)}，纬度 ${fixed(picked.lat)}`;
  };
  show();
  map.on('click', (e: L.LeafletMouseEvent) => {
    // After panning across the date line a tap can report longitude 190; wrap() turns it into
    // -170, inside the range validPoint accepts.
    picked = e.latlng.wrap();
    marker.setLatLng(picked);
    show();
  });

  // The buttons and the returned function all end in finish; the flag keeps a second call from
  // removing the map twice or reporting a second result.
  let closed = false;
  const finish = (place: ChosenLocation | null) => {
    if (closed) return;
    closed = true;
    map.remove();
    root.remove();
    done(place);
  };
  back.addEventListener('click', () => finish(null));
  cancel.addEventListener('click', () => finish(null));
  confirm.addEventListener('click', () =>
    finish({ name: name.value.trim(), address: '', longitude: picked.lng, latitude: picked.lat }),
  );
  // mount() in location.ts calls this for the back key or when another map opens, and the caller
  // then gets null.
  return () => finish(null);
}
