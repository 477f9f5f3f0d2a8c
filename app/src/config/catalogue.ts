// How catalogue records are shown: warranty, quantity and the one picture of a card.
import { assetsPath } from './assets';

type Value = string | number | null | undefined;

const text = (v: Value) => (v === undefined || v === null ? '' : String(v));

/** The addresses of a picture list ("a,b"), blanks dropped. */
export function splitPictures(list: Value): string[] {
  return text(list).split(',').map((a) => a.trim()).filter(Boolean);
}

/** The picture of a card or header: the list's first address, or the placeholder when there is none. */
export function pictureOf(list: Value): string {
  return splitPictures(list)[0] ?? assetsPath.noImg;
}

/** Month rule: "月" reads "个月"; every other unit, an empty one too, shows unchanged. */
export function onTimeUnitChange(unit: Value): string {
  const u = text(unit);
  return u === '月' ? '个月' : u;
}

/** List cards: the number directly followed by the unit, "--" when either is empty. */
export function warrantyShort(time: Value, unit: Value): string {
  const t = text(time);
  const u = text(unit);
  return t && u ? t + u : '--';
}

/** Headers and part cards: the number, a blank and the unit; an empty value shows as nothing. */
export function spaced(value: Value, unit: Value): string {
  return [text(value), text(unit)].filter(Boolean).join(' ');
}

/** Warranty through the month rule, with a blank ("12 个月"). */
export function warrantyMonths(time: Value, unit: Value): string {
  return spaced(time, onTimeUnitChange(unit));
}

/** A date of the device detail, "--" when empty. */
export function dateOrDash(value: Value): string {
  return text(value) || '--';
}

/** The maker's side (user kind 1): the only users who add and edit models and parts. */
export function isMakerSide(userInfo: { roleType?: unknown } | '' | null | undefined): boolean {
  return !!userInfo && Number(userInfo.roleType) === 1;
}
