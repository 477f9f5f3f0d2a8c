/*
 * Drives the knowledge-base endpoints with injected requests, running the whole suite once per
 * database dialect. beforeAll starts an app and signs in three phones; the request helpers look
 * tokens up by phone, so they work only once that hook has finished. Reading tests rely on rows
 * present after startApp, while the paging tests insert a series or a video group of their own
 * straight into the database. The storing tests save through saveEntry and read the result back
 * over HTTP, overwriting one model's entry each time, so they depend on running one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toDbTime } from '../src/db/time.js';
import { saveEntry } from '../src/modules/knowledge/service.js';
import { DIALECTS, headers, multipart, signIn, startApp, type TestApp } from './helpers.js';
import { provesPaging } from './paging.js';

const ADMIN = '13800000001';
const DEALER4 = '13900000004';
const VISITOR = '13700000001';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');

/**
 * attach and attachName are comma-separated lists paired by position: the second name belongs to
 * the second address. A comma inside a name would shift every pair after it.
 */
interface Entry { id: number; modelId: number; deviceModel: string; deviceName: string; typeId: number; typeName: string; detail: string; attach: string; attachName: string }

describe.each(DIALECTS)('knowledge base on %s', (dialect) => {
  let t: TestApp;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    t = await startApp(dialect);
    // Tokens are keyed by phone number, which lets the helpers below take a phone and find its
    // session.
    for (const phone of [ADMIN, DEALER4, VISITOR]) tokens[phone] = await signIn(t, phone);
  });
  afterAll(() => t.close());

  // Reads the token when called, not when defined; during collection t and tokens are still empty.
  const get = (url: string, phone = DEALER4) => t.app.inject({ url, headers: headers(tokens[phone]) });
  // Unwraps the data field of a successful answer. The body is passed as the assertion message, so
  // a failing request shows the server's reason and not just the status code.
  const data = async (url: string, phone = DEALER4) => {
    const res = await get(url, phone);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data;
  };
  const seriesId = async (typeName: string): Promise<number> =>
    (await t.ctx.db.selectFrom('device_type').select('id').where('type_name', '=', typeName).executeTakeFirstOrThrow()).id;
  // The deviceModel filter matches part of a number, so asking for TV-8800 also returns TV-8800D;
  // the exact comparison picks the right one. A model without an entry gives undefined despite the
  // non-null mark, and callers that destructure modelId then throw.
  const entryOf = async (modelNo: string): Promise<Entry> => {
    const records: Entry[] = (await data(`/api/knowledgeWarehouse/page?current=1&size=100&deviceModel=${encodeURIComponent(modelNo)}`)).records;
    return records.find((r) => r.deviceModel === modelNo)!;
  };

  // A fresh series of `count` models, each with an entry.
  let made = 0;
  // Returns the id of the new series. The made counter goes into the series name and model
  // numbers, so repeated calls never reuse one: the first call makes KT-1-0, KT-1-1 and so on, the
  // second starts at KT-2-0.
  async function seriesWithEntries(count: number): Promise<number> {
    made += 1;
    const brand = await t.ctx.db.selectFrom('brand').select('id').orderBy('id').executeTakeFirstOrThrow();
    const created = toDbTime(new Date());
    const type = await t.ctx.db.insertInto('device_type').values({ brand_id: brand.id, type_name: `测试系列${made}`, type_photo: '', sort: 99, created }).returning('id').executeTakeFirstOrThrow();
    for (let i = 0; i < count; i++) {
      const model = await t.ctx.db
        .insertInto('device_model')
        .values({ brand_id: brand.id, type_id: type.id, model_no: `KT-${made}-${i}`, device_name: `测试机${i}`, quality_time: 12, quality_time_unit: '月', price: null, price_unit: '', model_photo: '', created, updated: created })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Entries are saved through the service and not by a bare insert, so they take the same path
      // as the ones in the storing tests.
      await saveEntry(t.ctx.db, t.ctx.settings.publicFilesUrl, { modelId: model.id, detail: `<p>第${i}条</p>`, attachments: [] }, new Date());
    }
    return type.id;
  }

  describe('entries of a series', () => {
    // The app is handed over as a function because t is still unassigned while this describe body
    // runs. Filtering on the fresh series keeps all other entries out of the counted list.
    provesPaging(() => t, async (count) => ({ token: tokens[VISITOR], url: `/api/knowledgeWarehouse/page?typeId=${await seriesWithEntries(count)}` }));

    it('lists the series\' entries in the order of its models, with the model\'s number and name', async () => {
      const typeId = await seriesId('平缝机');
      // The three empty filters must count as not given; if one were compared literally, the list
      // would come back empty.
      const { records } = await data(`/api/knowledgeWarehouse/page?current=1&size=10&typeId=${typeId}&deviceModel=&deviceName=&typeName=`);
      // TV-9900 stands before TV-6150, so this order cannot come from sorting by model number.
      expect(records.map((r: Entry) => r.deviceModel)).toEqual(['TV-8800', 'TV-8800D', 'TV-9900', 'TV-6150', 'TV-5550']);
      expect(records[0]).toMatchObject({ deviceName: '直驱电脑平缝机', typeId, typeName: '平缝机', brandName: 'Tavrel' });
      expect(records.every((r: Entry) => r.typeId === typeId && r.modelId > 0)).toBe(true);
    });

    // Matching is partial and ignores case: tv-88 finds both TV-8800 and TV-8800D. Two filters
    // together must both hold. The last two rows send a percent sign and an underscore, which are
    // wildcards in SQL LIKE; empty results show they are taken literally, since as a wildcard the
    // underscore in TV_8800 would match the hyphen.
    it.each([
      ['deviceModel=tv-88', ['TV-8800', 'TV-8800D']],
      ['deviceName=%E8%87%AA%E5%8A%A8', ['TV-8800D']],
      ['deviceModel=TV-8800&deviceName=%E5%89%AA%E7%BA%BF', ['TV-8800D']],
      ['deviceModel=%25', []],
      ['deviceModel=TV_8800', []],
    ])('filters by %s', async (query, want) => {
      const typeId = await seriesId('平缝机');
      const { records } = await data(`/api/knowledgeWarehouse/page?current=1&size=10&typeId=${typeId}&${query}`);
      expect(records.map((r: Entry) => r.deviceModel)).toEqual(want);
    });

    it('filters by series name across brands when no series is given', async () => {
      const { records } = await data('/api/knowledgeWarehouse/page?current=1&size=50&typeName=%E5%88%BA%E7%BB%A3');
      expect(records.map((r: Entry) => r.deviceModel)).toEqual(['LN-E1201', 'LN-E1206', 'LN-E1501']);
    });

    // A malformed series id is refused, not ignored, because ignoring it would list entries of
    // every series. 12345678901 consists of digits only but is above 2147483647, the largest
    // signed 32-bit integer.
    it.each([['typeId=abc'], ['typeId=-1'], ['typeId=12345678901']])('refuses %s with 400', async (query) => {
      const res = await get(`/api/knowledgeWarehouse/page?${query}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe('参数错误：typeId 格式不正确');
    });
  });

  describe('one entry', () => {
    it('answers the entry with its text and paired attachments', async () => {
      const listed = await entryOf('TV-8800');
      const entry = await data(`/api/knowledgeWarehouse/${listed.id}`, VISITOR);
      // The list was read as a dealer and the entry as a visitor, so equality shows that both
      // endpoints give the same fields and that the two callers see the same content.
      expect(entry).toEqual(listed);
      expect(entry.detail).toContain('<h3>常见故障与处理</h3>');
      expect(entry.detail).toMatch(/<img src="\/files\/[0-9a-f]{32}\.jpg"/);
      const names = entry.attachName.split(',');
      const urls = entry.attach.split(',');
      expect(names).toEqual(['平缝机使用说明书.pdf', '机针的正确安装方向.jpg', '易损件清单.xlsx']);
      // Stored addresses do not carry the original file name, so the extension is what can be
      // compared: pdf, jpg and xlsx have to come in the same order as the names above.
      expect(urls.map((u: string) => u.slice(u.lastIndexOf('.') + 1))).toEqual(['pdf', 'jpg', 'xlsx']);
    });

    // 999999 is a well-formed id with no entry, whereas 0 counts as malformed just like abc. Both
    // kinds are answered with 400, and only the message tells them apart.
    it.each([
      ['/api/knowledgeWarehouse/999999', '知识库条目不存在或已删除'],
      ['/api/knowledgeWarehouse/abc', '参数错误：id 格式不正确'],
      ['/api/knowledgeWarehouse/0', '参数错误：id 格式不正确'],
    ])('%s is answered 400', async (url, msg) => {
      const res = await get(url);
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
    });
  });

  describe('video and document groups', () => {
    it('lists a model\'s video groups, and the videos of one group or of all', async () => {
      const { modelId } = await entryOf('TV-8800');
      const groups = await data(`/api/deviceModelVideoGroup/list?modelId=${modelId}`);
      expect(groups.map((g: { groupName: string }) => g.groupName)).toEqual(['操作教学', '保养维护', '故障排除']);

      const one = await data(`/api/deviceModelVideoGroup/video/list?modelId=${modelId}&id=${groups[0].id}`);
      expect(one).toHaveLength(1);
      expect(one[0]).toMatchObject({ id: groups[0].id, groupName: '操作教学' });
      // Sorted before comparing, so this checks which videos the group holds and leaves their
      // order open.
      expect(one[0].videoList.map((v: { videoName: string }) => v.videoName).sort()).toEqual(['更换机针.mp4', '面线穿线.mp4']);
      expect(one[0].videoList[0].url).toMatch(/^\/files\/[0-9a-f]{32}\.mp4$/);

      // An empty id means all groups. The third group has no videos and must still appear, with an
      // empty list, which gives the 0 in the expected counts.
      const all = await data(`/api/deviceModelVideoGroup/video/list?modelId=${modelId}&id=`);
      expect(all.map((g: { videoList: unknown[] }) => g.videoList.length)).toEqual([2, 1, 0]);
    });

    it('lists a model\'s document groups with their documents', async () => {
      const { modelId } = await entryOf('TV-8800');
      const groups = await data(`/api/deviceModelDocumentGroup/list?modelId=${modelId}`);
      expect(groups.map((g: { groupName: string }) => g.groupName)).toEqual(['使用说明书', '维修资料']);
      const docs = await data(`/api/deviceModelDocumentGroup/document/list?modelId=${modelId}&id=${groups[1].id}`);
      expect(docs[0].documentList.map((d: { documentName: string; document: string }) => [d.documentName, d.document.slice(d.document.lastIndexOf('.'))])).toEqual([
        ['维修作业指导书.docx', '.docx'],
        ['电控故障代码表.pdf', '.pdf'],
        ['易损件清单.xlsx', '.xlsx'],
      ]);
    });

    // Unlike a malformed typeId on the entry page, an empty modelId here is no error: these lists
    // answer 200 with nothing in them, as they do for a model that does not exist.
    it.each([
      ['/api/deviceModelVideoGroup/list?modelId='],
      ['/api/deviceModelVideoGroup/video/list?modelId=&id='],
      ['/api/deviceModelDocumentGroup/list?modelId=999999'],
      ['/api/deviceModelDocumentGroup/document/list?modelId=&id='],
    ])('%s answers an empty list', async (url) => {
      expect(await data(url)).toEqual([]);
    });

    it('a model without groups has none, and another model\'s group is not answered for it', async () => {
      const home = await entryOf('OV-2000');
      expect(await data(`/api/deviceModelVideoGroup/list?modelId=${home.modelId}`)).toEqual([]);
      const other = await entryOf('TV-8800');
      const [group] = await data(`/api/deviceModelVideoGroup/list?modelId=${other.modelId}`);
      // The group id is real but belongs to TV-8800. The query has to match model and group
      // together; looking the group up by id alone would return its videos here.
      expect(await data(`/api/deviceModelVideoGroup/video/list?modelId=${home.modelId}&id=${group.id}`)).toEqual([]);
    });
  });

  describe('the video list of a group', () => {
    // Inserts under TV-9900 because other tests assert the exact groups of TV-8800. Only rows are
    // written and no file is uploaded; a count of 0 leaves the group empty.
    async function groupWithVideos(count: number): Promise<number> {
      const { modelId } = await entryOf('TV-9900');
      const group = await t.ctx.db.insertInto('device_model_video_group').values({ model_id: modelId, group_name: `分组${count}`, sort: 9, created: toDbTime(new Date()) }).returning('id').executeTakeFirstOrThrow();
      const users = await t.ctx.db.selectFrom('user').select('id').where('phone', '=', ADMIN).executeTakeFirstOrThrow();
      for (let i = 0; i < count; i++) {
        await t.ctx.db.insertInto('device_model_video').values({ group_id: group.id, video_name: `v${i}.mp4`, url: '/files/x.mp4', create_user_id: users.id, created: toDbTime(new Date()) }).execute();
      }
      return group.id;
    }
    provesPaging(() => t, async (count) => ({ token: tokens[DEALER4], url: `/api/deviceModelVideo/page?groupId=${await groupWithVideos(count)}` }));

    it('gives each video its uploader and time, newest first', async () => {
      const { modelId } = await entryOf('TV-8800');
      const [group] = await data(`/api/deviceModelVideoGroup/list?modelId=${modelId}`);
      const { records } = await data(`/api/deviceModelVideo/page?current=1&size=10&groupId=${group.id}`);
      expect(records).toHaveLength(2);
      for (const v of records) {
        expect(v.createUserName).not.toBe('');
        expect(v.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        // The avatar may be an empty string, so only its type is checked, while the uploader's
        // name has to be filled.
        expect(typeof v.createUserAvatar).toBe('string');
      }
      // Newest first is checked through the ids, as a later row has the higher one.
      expect(records[0].id).toBeGreaterThan(records[1].id);
    });

    it('a list without a group answers an empty page', async () => {
      expect(await data('/api/deviceModelVideo/page?current=1&size=10&groupId=')).toMatchObject({ records: [], total: 0 });
    });
  });

  describe('storing an entry', () => {
    // Sends a real upload, so the returned link is an address this server issued, which saveEntry
    // requires of attachments.
    async function upload(): Promise<string> {
      const body = multipart([{ name: 'file', filename: 'p.png', content: PNG }]);
      const res = await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...body });
      return res.json().data.link;
    }
    // Other tests look at this model's number but not at its text, so overwriting its entry does
    // not disturb them.
    const modelNo = 'TV-6150';
    // Saves and then reads back through the list endpoint, so the assertions see what a client
    // receives and not what saveEntry was given.
    const store = async (detail: string, attachments: Array<{ name: string; url: string }> = []) => {
      const { modelId } = await entryOf(modelNo);
      await saveEntry(t.ctx.db, t.ctx.settings.publicFilesUrl, { modelId, detail, attachments }, new Date());
      return entryOf(modelNo);
    };

    // Tags and attributes outside the permitted set are dropped. A script or style goes together
    // with its text, while a link with a refused address keeps its text and loses only href, even
    // with a leading blank or mixed case. The image address x stays; data: and // addresses go.
    // Links with https: and tel: survive, but target and onclick do not.
    it.each([
      ['<p>说明</p><script>alert(1)</script>', '<p>说明</p>'],
      ['<img src="x" onerror="alert(1)">', '<img src="x">'],
      ['<a href="javascript:alert(1)">点</a><a href=" JaVaScRiPt:alert(2)">再点</a>', '<a>点</a><a>再点</a>'],
      ['<a href="https://example.com/a.pdf" target="_top" onclick="x()">手册</a>', '<a href="https://example.com/a.pdf">手册</a>'],
      ['<p style="position:fixed" class="x" id="y">盖住</p>', '<p>盖住</p>'],
      ['<iframe src="https://evil.example/"></iframe><form><input name="p"></form><svg onload="x()"></svg>', ''],
      ['<img src="data:image/svg+xml;base64,PHN2Zz4="><img src="//evil.example/x.png">', '<img><img>'],
      ['<style>body{display:none}</style><h3>标题</h3><table><tr><td colspan="2" onmouseover="x()">格</td></tr></table>', '<h3>标题</h3><table><tr><td colspan="2">格</td></tr></table>'],
      ['<a href="tel:4008001234">热线</a><ol start="2"><li>一</li></ol>', '<a href="tel:4008001234">热线</a><ol start="2"><li>一</li></ol>'],
    ])('stores %s as %s', async (html, stored) => {
      expect((await store(html)).detail).toBe(stored);
    });

    it('keeps names paired with addresses, and refuses an address this server did not issue', async () => {
      const a = await upload();
      const b = await upload();
      const entry = await store('<p>x</p>', [{ name: '图一,二', url: a }, { name: '', url: b }]);
      // The comma separates names, so the one inside the first name is stored as a full-width
      // comma. The unnamed second attachment keeps an empty place after the trailing comma, and
      // splitting gives two names for two addresses.
      expect([entry.attachName, entry.attach]).toEqual(['图一，二,', `${a},${b}`]);
      await expect(store('<p>y</p>', [{ name: '外', url: 'https://evil.example/a.pdf' }])).rejects.toMatchObject({ statusCode: 400 });
      // The refused save must not have written anything: the text is still the one stored before
      // it, not the new paragraph.
      expect((await entryOf(modelNo)).detail).toBe('<p>x</p>');
    });
  });
});
