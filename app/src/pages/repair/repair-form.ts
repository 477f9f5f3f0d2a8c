// What the repair request form derives: the address text from a geocoding reply, the body it sends and the form
// filled from a record.
import type { Regeocode, RepairOrder } from '@tavrel/contract/repair';

/** A component the geocoding service leaves empty comes as an empty text or an empty list. */
const geoText = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * province/city/district/township, point name and point address run together/the picked place's name. A place
 * without a name (the map picker's name is optional) leaves its part and its "/" out.
 */
export function composeAddress(regeocode: Regeocode, placeName: string): string {
  const c = regeocode.addressComponent ?? {};
  const poi = regeocode.pois?.[0];
  const parts = [geoText(c.province), geoText(c.city), geoText(c.district), geoText(c.township) + geoText(poi?.name) + geoText(poi?.address)];
  const name = placeName.trim();
  return (name ? [...parts, name] : parts).join('/');
}

export interface RepairInfo {
  dealerParentId: string;
  dealerId: string;
  dealerName: string;
  dealerLinkman: string;
  dealerPhone: string;
  dealerPhoto: string;
  clientName: string;
  contacts: string;
  contactNumber: string;
  address: string;
  imgList: string[];
  repairContent: string;
  longitude: string;
  latitude: string;
}

export const emptyRepairInfo = (): RepairInfo => ({
  dealerParentId: '', dealerId: '', dealerName: '', dealerLinkman: '', dealerPhone: '', dealerPhoto: '', clientName: '', contacts: '',
  contactNumber: '', address: '', imgList: [], repairContent: '', longitude: '', latitude: '',
});

/** The request body, the same for adding (id empty) and editing. */
export function postParams(f: RepairInfo, id: string) {
  return {
    id,
    dealerParentId: f.dealerParentId,
    dealerId: f.dealerId,
    dealerName: f.dealerName,
    dealerLinkman: f.dealerLinkman,
    dealerPhone: f.dealerPhone,
    dealerPhoto: f.dealerPhoto,
    customerName: f.clientName,
    customerLinkman: f.contacts,
    customerPhone: f.contactNumber,
    customerAddress: f.address,
    location: `${f.longitude},${f.latitude}`,
    faultPhoto: f.imgList.join(','),
    faultContent: f.repairContent,
  };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The form as a stored record fills it in edit mode. */
export function fromRecord(r: RepairOrder): RepairInfo {
  const [longitude = '', latitude = ''] = r.location ? String(r.location).split(',') : [];
  return {
    dealerParentId: text(r.dealerParentId),
    dealerId: text(r.dealerId),
    dealerName: text(r.dealerName),
    dealerLinkman: text(r.dealerLinkman),
    dealerPhone: text(r.dealerPhone),
    dealerPhoto: text(r.dealerPhoto),
    clientName: text(r.customerName),
    contacts: text(r.customerLinkman),
    contactNumber: text(r.customerPhone),
    address: text(r.customerAddress),
    imgList: r.faultPhoto ? String(r.faultPhoto).split(',').filter(Boolean) : [],
    repairContent: text(r.faultContent),
    longitude,
    latitude,
  };
}
