// The parts-order list: a dealer sees its own orders and its sub-dealer's (two index ranges merged), the maker's
// side every order that reached it, each order with its lines.
import type SQLite from 'better-sqlite3';
import type { SessionUser } from '../src/context.js';
import * as repo from '../src/modules/partOrder/repository.js';
import { SCOPES } from '../src/modules/partOrder/scope.js';
import { mapOrder } from '../src/modules/partOrder/service.js';
import { defineListBench, listSql, type Seeder } from './harness.js';

/** Orders of the typical dealer: its own and its sub-dealer's. */
const TYPICAL = 100;
const PARTS = 10;

// The list's own SQL, as the repository builds it for SQLite, for a dealer's two branches.
const dealer: SessionUser = { id: 1, phone: '', roleName: 'dealer1', userKind: 2, dealerId: 1, sessionId: 0 };
/**
 * The dealer scope fixes the shape of this SQL. That is enough for the comparison, since run.ts
 * sends only the typical dealer to the raw route; the heavy caller, who has no dealer, is timed on
 * the endpoint alone.
 */
const { rows: rowsSql, count: countSql } = await listSql((db) => repo.listSource(db, SCOPES.dealer, dealer, {}));

// The raw route reads each order's lines with a prepared statement of its own.
let lines: SQLite.Statement | undefined;

function seed({ db, rows, user }: Seeder): { typical: number; heavy: number } {
  const now = '2024-01-01 00:00:00';
  const brand = Number(db.prepare(`insert into brand (brand_name, brand, code, sort, created) values ('Tavrel', '', 'tavrel', 1, ?)`).run(now).lastInsertRowid);
  const type = Number(db.prepare(`insert into device_type (brand_id, type_name, type_photo, sort, created) values (?, '平缝机', '', 1, ?)`).run(brand, now).lastInsertRowid);
  const model = Number(
    db.prepare(
      `insert into device_model (brand_id, type_id, model_no, device_name, quality_time, quality_time_unit, price, price_unit, model_photo, created, updated)
       values (?, ?, 'TV-8800', '直驱电脑平缝机', 24, '月', 3680, '元', '', ?, ?)`,
    ).run(brand, type, now, now).lastInsertRowid,
  );
  const part = db.prepare(
    `insert into device_model_part (model_id, type_id, part_name, part_code, part_number, number_unit, quality_time, quality_time_unit, price, price_unit, part_photo, created, updated)
     values (?, ?, ?, ?, 1, '个', 6, '月', 38, '元', '/files/0123456789abcdef0123456789abcdef.jpg', ?, ?)`,
  );
  const parts = Array.from({ length: PARTS }, (_, i) => Number(part.run(model, type, `零件${i}`, `TV8800-${i}`, now, now).lastInsertRowid));
  const addDealer = db.prepare(`insert into dealer (parent_id, user_id, company, name, phone, photo, address, grade, created) values (?, null, ?, '', '', '', '', ?, ?)`);
  const newDealer = (parent: number | null, name: string) => Number(addDealer.run(parent, name, parent === null ? 1 : 2, now).lastInsertRowid);
  const applicant = user('13600000009', 'dealer1', 2, null);

  const order = db.prepare(
    `insert into part_order (order_code, status, flow_status, flow_check_status, source, process_instance_id, reached_maker, dealer_id, dealer_parent_id,
       dealer_name, dealer_phone, applicant_id, destination, remark, total_number, created, updated)
     values (?, ?, ?, ?, 2, ?, ?, ?, ?, ?, '13900000001', ?, '杭州市萧山区市心北路88号', '客户平缝机送布牙磨损，急需更换。', ?, ?, ?)`,
  );
  const line = db.prepare(
    `insert into part_order_line (order_id, sort, part_id, model_id, type_id, brand_id, part_name, part_code, device_model, device_name, part_number, part_photo, price, price_unit, photo)
     values (?, ?, ?, ?, ?, ?, ?, ?, 'TV-8800', '直驱电脑平缝机', ?, '/files/0123456789abcdef0123456789abcdef.jpg', 38, '元', '')`,
  );
  const start = Date.UTC(2024, 0, 1);
  let made = 0;
  // `parentId` is stored on the order itself, so it must agree with the dealer's own parent_id:
  // the sub-dealer's orders pass `top`, those of dealers without a superior pass null.
  const add = (dealerId: number, parentId: number | null, name: string) => {
    const status = made % 6;
    // Orders are 30 seconds apart, so no two share a time; 1 000 000 of them span about 347 days.
    const at = new Date(start + made * 30_000).toISOString().slice(0, 19).replace('T', ' ');
    // One to three lines by turns. Each line is for 2 pieces, hence the total of count * 2: order
    // 5 has 3 lines and a total of 6.
    const count = 1 + (made % 3);
    const id = Number(
      order.run(`PJ${String(made).padStart(12, '0')}`, status, 1 + (made % 4), 1 + (made % 2), `bench-${made}`, 1, dealerId, parentId, name, applicant, count * 2, at, at)
        .lastInsertRowid,
    );
    for (let k = 0; k < count; k++) {
      // Neighbouring parts, wrapping at PARTS, so an order never repeats one: order 8 has 3 lines,
      // with parts 8, 9 and 0.
      const p = (made + k) % PARTS;
      line.run(id, k, parts[p], model, type, brand, `零件${p}`, `TV8800-${p}`, 2);
    }
    made++;
  };

  // The typical dealer: half its list its own, half its sub-dealer's, spread over the whole time range.
  const top = newDealer(null, '杭州缝纫设备有限公司');
  const sub = newDealer(top, '宁波衣联缝制设备有限公司');
  // The gap between two orders of the typical list: 10 000 at 1 000 000 rows, 100 at 10 000. Below
  // 100 rows the floor is 0 and `n % every` would be NaN, leaving that list empty; the minimum of
  // 1 prevents it.
  const every = Math.max(1, Math.floor(rows / TYPICAL));
  let other = 0;
  let others = 0;
  for (let n = 0; made < rows; n++) {
    const mine = n / every;
    // The second test matters when the rows don't divide evenly: with 10 050 rows `every` is 100,
    // so n = 10 000 gives mine = 100 and the order goes to an ordinary dealer, keeping the list at
    // 100.
    if (n % every === 0 && mine < TYPICAL) {
      // Even turns go to the parent and odd ones to the sub-dealer, 50 each.
      if (mine % 2) add(sub, top, '宁波衣联缝制设备有限公司');
      else add(top, null, '杭州缝纫设备有限公司');
      continue;
    }
    // Every other dealer holds an ordinary list of its own.
    if (others++ % TYPICAL === 0) other = newDealer(null, `经销商 ${others}`);
    add(other, null, `经销商 ${other}`);
  }
  // Prepared here because it needs the server's database; `map` relies on the seed having run
  // first.
  lines = db.prepare('select * from part_order_line where order_id = ? order by sort');
  // Every order was written with reached_maker 1, so the maker-side user's list is the whole
  // table.
  return { typical: user('13600000000', 'dealer1', 2, top), heavy: user('13600000001', 'serviceCharge', 1, null) };
}

export default defineListBench({
  name: 'parts-order list',
  sizes: [10_000, 1_000_000],
  url: '/api/partOrder/page',
  seed,
  raw: {
    rows: rowsSql,
    count: countSql,
    // The same dealer twice, once for each branch of the list.
    params: (caller) => [caller.dealer_id, caller.dealer_id],
    // One more query per order, so 30 for a page of 30.
    map: (row: repo.OrderRow) => mapOrder(row, lines!.all(row.id) as repo.LineRow[]),
  },
});
