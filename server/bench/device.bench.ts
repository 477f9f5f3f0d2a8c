// The device list of a dealer: a leaf dealer holds an ordinary list; one dealer at the top of a four-level
// tree sees 40 % of all devices through its sub-dealers.
import * as repo from '../src/modules/catalogue/repository.js';
import { toDevice } from '../src/modules/catalogue/service.js';
import { defineListBench, listSql, type ListBench, type Seeder } from './harness.js';

/**
 * Devices given to each leaf dealer, and so the length of the typical caller's list; more than the
 * 30 rows of the compared page, so that page is full.
 */
const TYPICAL = 100;
const MODELS = 30;

// The list's own SQL, as the repository builds it for SQLite.
const { rows: rowsSql, count: countSql } = await listSql((db) => repo.devicePage(db, { dealerId: 1 }, {}));

function seed({ db, rows, user }: Seeder): { typical: number; heavy: number } {
  const now = '2024-01-01 00:00:00';
  const brand = Number(db.prepare(`insert into brand (brand_name, brand, code, sort, created) values ('Tavrel', '', 'tavrel', 1, ?)`).run(now).lastInsertRowid);
  const type = Number(db.prepare(`insert into device_type (brand_id, type_name, type_photo, sort, created) values (?, '平缝机', '', 1, ?)`).run(brand, now).lastInsertRowid);
  const model = db.prepare(
    `insert into device_model (brand_id, type_id, model_no, device_name, quality_time, quality_time_unit, price, price_unit, model_photo, created, updated)
     values (?, ?, ?, '直驱电脑平缝机', 24, '月', 3680, '元', '/files/0123456789abcdef0123456789abcdef.jpg', ?, ?)`,
  );
  const models = Array.from({ length: MODELS }, (_, i) => Number(model.run(brand, type, `TV-${8000 + i}`, now, now).lastInsertRowid));
  const dealer = db.prepare(`insert into dealer (parent_id, user_id, company, name, phone, photo, address, grade, created) values (?, null, ?, '', '', '', '', ?, ?)`);
  const addDealer = (parent: number | null, grade: number, name: string) => Number(dealer.run(parent, name, grade, now).lastInsertRowid);

  const device = db.prepare(`insert into device (model_id, dealer_id, sn, leave_factory_date, maintain_expire_date, created) values (?, ?, ?, '2024-01-01', '2026-01-01', ?)`);
  const seen = db.prepare(`insert into dealer_device (dealer_id, device_id, model_id) values (?, ?, ?)`);
  let made = 0;
  // `chain` runs from the owner up to the top dealer. The device row names only the owner,
  // chain[0]; its superiors are linked through one dealer_device row for each dealer in the chain,
  // so a device of the fourth level writes four.
  const add = (chain: number[]) => {
    const modelId = models[made % MODELS];
    const id = Number(device.run(modelId, chain[0], `SN${String(made).padStart(9, '0')}`, now).lastInsertRowid);
    for (const d of chain) seen.run(d, id, modelId);
    made++;
  };

  // The four-level tree: each level holds a quarter of the top dealer's share.
  const top = addDealer(null, 1, '一级经销商');
  const second = addDealer(top, 2, '二级经销商');
  const third = addDealer(second, 3, '三级经销商');
  const fourth = addDealer(third, 4, '四级经销商');
  const chains = [[top], [second, top], [third, second, top], [fourth, third, second, top]];
  // At 1 000 000 rows this is 400 000 devices, 100 000 owned at each level. Counted through
  // dealer_device, the top dealer has 400 000, the second 300 000, the third 200 000 and the
  // fourth 100 000.
  const heavyRows = Math.floor(rows * 0.4);
  while (made < heavyRows) add(chains[made % 4]);

  // Leaf dealers of an ordinary size for the rest.
  let leaf = addDealer(null, 1, '经销商 0');
  // Kept apart because `leaf` moves on to later dealers, while the typical user must belong to one
  // whose 100 devices are complete.
  const firstLeaf = leaf;
  for (let n = 0; made < rows; n++) {
    // The test n > 0 leaves devices 0 to 99 with the dealer made before the loop; at n = 100 `经销商
    // 1` takes over.
    if (n > 0 && n % TYPICAL === 0) leaf = addDealer(null, 1, `经销商 ${n / TYPICAL}`);
    add([leaf]);
  }
  return { heavy: user('13600000000', 'dealer1', 2, top), typical: user('13600000001', 'dealer1', 2, firstLeaf) };
}

export const deviceList: ListBench = {
  name: 'device list (BENCH_ROWS devices, default 1 000 000)',
  url: '/api/device/page',
  seed,
  raw: {
    rows: rowsSql,
    count: countSql,
    // The one value of the unfiltered list; limit and offset, or the count's cap, are bound after
    // it.
    params: (caller) => [caller.dealer_id],
    map: toDevice,
  },
};

export default defineListBench(deviceList);
