// The knowledge list of one machine series (GET /knowledgeWarehouse/page), one entry per model: most series hold a
// short list, one series 30 % of all entries. The series in the address, not the caller, makes a list long.
import * as repo from '../src/modules/knowledge/repository.js';
import { toEntry } from '../src/modules/knowledge/service.js';
import { defineListBench, listSql, sameForEveryCaller, type Seeder } from './harness.js';

const TYPICAL = 100;
/** Fixed ids, so that the addresses can name the series before the seed runs. */
const TYPICAL_SERIES = 900_001;
const HEAVY_SERIES = 900_002;

// The list's own SQL, as the repository builds it for SQLite, for a series (the app sends every filter, empty).
const sql = await listSql((db) => repo.entryPage(db, { typeId: TYPICAL_SERIES, deviceModel: '', deviceName: '', typeName: '' }));
const address = (series: number) => `/api/knowledgeWarehouse/page?typeId=${series}&deviceModel=&deviceName=&typeName=`;

const DETAIL = '<p>断针、跳线时先检查机针型号与安装方向，再调整旋梭与针的间隙。</p><p><img src="/files/0123456789abcdef0123456789abcdef.jpg"></p>';

function seed({ db, rows, user }: Seeder): { typical: number; heavy: number } {
  const now = '2024-01-01 00:00:00';
  const brand = Number(db.prepare(`insert into brand (brand_name, brand, code, sort, created) values ('Tavrel', '', 'tavrel-bench', 1, ?)`).run(now).lastInsertRowid);
  const type = db.prepare(`insert into device_type (id, brand_id, type_name, type_photo, sort, created) values (?, ?, ?, '', 1, ?)`);
  const series = (id: number | null, name: string) => Number(type.run(id, brand, name, now).lastInsertRowid);
  const model = db.prepare(
    `insert into device_model (brand_id, type_id, model_no, device_name, quality_time, quality_time_unit, price, price_unit, model_photo, created, updated)
     values (?, ?, ?, '直驱电脑平缝机', 24, '月', 3680, '元', '', ?, ?)`,
  );
  const entry = db.prepare(
    `insert into knowledge_warehouse (model_id, detail, attach_name, attach, created, updated) values (?, ?, '维修手册.pdf,接线图.jpg',
       '/files/0123456789abcdef0123456789abcdef.pdf,/files/0123456789abcdef0123456789abcdef.jpg', ?, ?)`,
  );
  let made = 0;
  const add = (typeId: number) => {
    const modelId = Number(model.run(brand, typeId, `TV-${String(made).padStart(7, '0')}`, now, now).lastInsertRowid);
    entry.run(modelId, DETAIL, now, now);
    made++;
  };
  series(TYPICAL_SERIES, '平缝机');
  series(HEAVY_SERIES, '包缝机');
  // Three entries in ten the heavy series', the first 100 of the rest the typical series', then 100 per series.
  let other = 0;
  let others = 0;
  let typicalRows = 0;
  for (let n = 0; made < rows; n++) {
    if (n % 10 < 3) add(HEAVY_SERIES);
    else if (typicalRows < TYPICAL) {
      typicalRows++;
      add(TYPICAL_SERIES);
    } else {
      if (others++ % TYPICAL === 0) other = series(null, `系列 ${others}`);
      add(other);
    }
  }
  const reader = user('13600000000', 'dealer1', 2, null);
  return { typical: reader, heavy: reader };
}

export default defineListBench({
  name: 'knowledge list',
  url: address(TYPICAL_SERIES),
  heavyUrl: address(HEAVY_SERIES),
  seed,
  raw: sameForEveryCaller(sql, toEntry),
});
