// The location pick of the request form: the permission, the phone's position, then the map picker.
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { chooseLocation, getLocation, type ChosenLocation } from '@/platform/location';
import { requestPermission } from '@/platform/runtime';
import { openAuth } from '@/config/utils';

/** Where the picker opens when the phone gives no position. */
export const DEFAULT_CENTER = { longitude: 120.21551, latitude: 30.25308 };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The place the user pins, or null when none is pinned. */
export async function pickLocation(): Promise<ChosenLocation | null> {
  if ((await requestPermission('location')) !== 'granted') {
    // Refused: the user may still pin the place by hand; one who went to the settings taps again afterwards.
    if (await openAuth('定位')) return null;
    return chooseLocation(DEFAULT_CENTER);
  }
  showLoading('正在打开地图...');
  let center = DEFAULT_CENTER;
  try {
    const here = await getLocation({ type: 'gcj02' });
    center = { longitude: here.longitude, latitude: here.latitude };
    await wait(1000);
    hideLoading();
  } catch (err) {
    console.error('no position', err);
    hideLoading();
    showToast({ title: '无法获取当前位置，请在地图上点选', icon: 'none', duration: 2000 });
  }
  return chooseLocation(center);
}
