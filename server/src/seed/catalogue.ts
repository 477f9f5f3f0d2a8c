/*
 * Writes the demo catalogue into the database, brand by brand, down to the parts of each model,
 * and then gives devices to the dealers. Pictures go through s.file before the row that shows
 * them, since the row stores the returned address. The models inserted on the way are collected
 * with their warranty and prefix, and the device loop draws from that list. It needs the dealer
 * ids that seedAccounts left in s.dealers.
 */
import { insertDevices, type DeviceWrite } from '../modules/catalogue/repository.js';
import type { SeedContext } from './context.js';
import { CATALOGUE, PART_KINDS, brandFile, modelFile, partFile, seriesFile } from './catalogue-data.js';

// How many demo devices each dealer level holds.
const DEVICES_PER_LEVEL: Record<number, number> = { 1: 40, 2: 32, 3: 24, 4: 18 };

const day = (d: Date) => d.toISOString().slice(0, 10);

/**
 * Works on a copy and in UTC, matching day, which cuts the date from the UTC text. A day the
 * target month lacks rolls over: 31 August plus 6 months lands in early March.
 */
function addWarranty(from: Date, time: number, unit: string): Date {
  const d = new Date(from);
  if (unit === '年') d.setUTCFullYear(d.getUTCFullYear() + time);
  else if (unit === '天') d.setUTCDate(d.getUTCDate() + time);
  else d.setUTCMonth(d.getUTCMonth() + time);
  return d;
}

/** Brands with logos, series with pictures, models with parts and devices at every dealer. */
export async function seedCatalogue(s: SeedContext): Promise<void> {
  const { db: trx, created } = s;

  const models: Array<{ id: number; prefix: string; time: number; unit: string }> = [];
  for (const [b, brand] of CATALOGUE.entries()) {
    const logo = await s.file(brandFile(brand));
    // The app's own brand may be there already (the home page reads it); it gets its logo here.
    const existing = await trx.selectFrom('brand').select('id').where('code', '=', brand.code).executeTakeFirst();
    // For an existing brand only the logo and the name change; its id and sort stay, so rows that
    // point to it still fit.
    const brandId = existing
      ? (await trx.updateTable('brand').set({ brand: logo, brand_name: brand.brandName }).where('id', '=', existing.id).returning('id').executeTakeFirstOrThrow()).id
      : (await trx.insertInto('brand').values({ brand_name: brand.brandName, brand: logo, code: brand.code, sort: b + 1, created }).returning('id').executeTakeFirstOrThrow()).id;

    for (const [i, series] of brand.series.entries()) {
      const typeId = (
        await trx
          .insertInto('device_type')
          .values({ brand_id: brandId, type_name: series.typeName, type_photo: await s.file(seriesFile(brand, i)), sort: i + 1, created })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      for (const model of series.models) {
        const modelId = (
          await trx
            .insertInto('device_model')
            .values({
              brand_id: brandId,
              type_id: typeId,
              model_no: model.deviceModel,
              device_name: model.deviceName,
              quality_time: model.qualityTime,
              quality_time_unit: model.qualityTimeUnit,
              price: model.price,
              price_unit: model.priceUnit,
              model_photo: await s.file(modelFile(model)),
              created,
              updated: created,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
        const prefix = model.deviceModel.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
        models.push({ id: modelId, prefix, time: model.qualityTime, unit: model.qualityTimeUnit });
        const parts = [];
        for (const kind of model.parts) {
          const p = PART_KINDS[kind];
          parts.push({
            model_id: modelId,
            type_id: typeId,
            part_name: p.partName,
            part_code: `${prefix}-${p.code}`,
            part_number: p.partNumber,
            number_unit: p.numberUnit,
            quality_time: p.months,
            quality_time_unit: '月',
            price: p.price,
            price_unit: '元',
            part_photo: await s.file(partFile(kind)),
            created,
            updated: created,
          });
        }
        await trx.insertInto('device_model_part').values(parts).execute();
      }
    }
  }

  // Devices spread over the dealers and models, left the factory over the past three years.
  let serial = 0;
  for (const [level, count] of Object.entries(DEVICES_PER_LEVEL)) {
    const dealerId = s.dealers[Number(level)];
    // A level without a dealer gets no devices and uses up no serial numbers.
    if (!dealerId) continue;
    const rows: DeviceWrite[] = [];
    for (let i = 0; i < count; i++) {
      serial++;
      // 7 and the 30 models share no factor, so 30 devices in a row cover each model once. Serial
      // 1 takes index 7, which is TV-757F.
      const model = models[(serial * 7) % models.length];
      // The remainder keeps the age between 0 and 1099 days: serial 1 left 37 days ago, serial 30
      // only 10 (1110 % 1100).
      const left = new Date(s.now.getTime() - ((serial * 37) % 1100) * 86_400_000);
      // The sn joins the prefix, two digits each of year and month, and the serial padded to five
      // digits: TV757F, 24-03 and 1 give TV757F240300001. The counter runs on across the levels,
      // which keeps the numbers unique.
      rows.push({
        model_id: model.id,
        dealer_id: dealerId,
        sn: `${model.prefix}${day(left).slice(2, 7).replace('-', '')}${String(serial).padStart(5, '0')}`,
        leave_factory_date: day(left),
        maintain_expire_date: day(addWarranty(left, model.time, model.unit)),
        created,
      });
    }
    await insertDevices(trx, rows);
  }
}
