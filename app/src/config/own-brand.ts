// The app's own brand as the server knows it: dealers, visitors and end customers enter the knowledge base
// at its series.
import { getBrandList } from '@/api/generalApi';
import { website } from './website';

/** The id of the own brand, or undefined when the server does not answer one. */
export async function getCurrentBrand(): Promise<string | number | undefined> {
  try {
    const res = await getBrandList({ size: 10, current: 1, brandAlias: website.brand });
    const first = res?.code === 200 ? (res.data?.records?.[0] as { id?: string | number } | undefined) : undefined;
    return first?.id === null || first?.id === '' ? undefined : first?.id;
  } catch (err) {
    console.error('brand lookup failed', err);
    return undefined;
  }
}

export const OWN_BRAND_MISSING = '未找到品牌信息';
