// The notice list: most users hold a short list; one user holds 30 % of all notices.
import { toNotice } from '../src/modules/notice/service.js';
import { defineListBench } from './harness.js';

const TYPICAL = 100;

export default defineListBench({
  name: 'notice list',
  url: '/api/notice/page',
  seed({ db, rows, user }) {
    const insert = db.prepare(
      `insert into notice (user_id, type, business_id, is_children, notice_title, notice_content, created) values (?, ?, ?, ?, ?, ?, ?)`,
    );
    const start = Date.UTC(2024, 0, 1);
    // One second per notice, so `created` never ties and rises with the id: i = 61 gives
    // 2024-01-01 00:01:01.
    const time = (i: number) => new Date(start + i * 1000).toISOString().slice(0, 19).replace('T', ' ');
    const add = (userId: number, i: number) =>
      insert.run(userId, (i % 6) + 1, i + 1, i % 2, `报修申请已受理 ${i}`, '您提交的报修申请已受理，工程师将尽快与您联系。', time(i));
    // At 1 000 000 rows notices 0 to 299 999 are the heavy user's, and so the oldest.
    const heavyRows = Math.floor(rows * 0.3);
    const heavy = user('13600000000');
    const typical = user('13600000001');
    let made = 0;
    for (; made < heavyRows; made++) add(heavy, made);
    let other = typical;
    for (let n = 0; made < rows; made++, n++) {
      // The first 100 rows after the heavy share stay with the typical user. At n = 100 the next
      // user gets 13600000002, which keeps clear of the two phones already taken.
      if (n > 0 && n % TYPICAL === 0) other = user(`136${String(1 + n / TYPICAL).padStart(8, '0')}`);
      add(other, made);
    }
    return { typical, heavy };
  },
  raw: {
    rows: `select * from "notice" where "user_id" = ? order by "created" desc, "id" desc limit ? offset ?`,
    count: `select count(*) as "n" from (select 1 as "one" from "notice" where "user_id" = ? limit ?) as "limited"`,
    params: (caller) => [caller.id],
    map: toNotice,
  },
});
