/*
 * Fills the knowledge base from the catalogue: it walks brands, series and models, finds each
 * model's stored row by its number, and writes an entry, video groups and document groups for it.
 * The content depends on the series' kind, through TEXTS, VIDEO_GROUPS and DOCUMENT_GROUPS, and
 * detailOf turns the texts into HTML. seedCatalogue has to run first for the model rows, and
 * seedAccounts for the uploaders. Files go through s.file, so one used by many models is stored
 * once.
 */
import type { SeedContext } from './context.js';
import { CATALOGUE, type MachineKind, type SeedModel } from './catalogue-data.js';
import * as repo from '../modules/knowledge/repository.js';
import { saveEntry } from '../modules/knowledge/service.js';
import { toDbTime } from '../db/time.js';

// The knowledge base of the demo catalogue: one entry per model with formatted text, diagrams and attachments;
// video and document groups for most models. The files under seed-files/knowledge/ are made for this app
// (tools/draw-assets/draw-knowledge.mjs).

const K = (name: string) => `knowledge/${name}`;

interface KindText {
  intro: (m: SeedModel) => string;
  /**
   * Symptom, likely cause and remedy, in the order of the table columns in detailOf.
   */
  faults: Array<[string, string, string]>;
  care: string[];
  /** Diagram shown in the text. */
  picture: string;
  /**
   * Serves three times: as the diagram's alternative text, as its caption and, with .jpg added, as
   * the name of the attachment.
   */
  pictureCaption: string;
  /**
   * The source file and the name its attachment gets; kinds may share a file under different
   * names, as lockstitch and household do.
   */
  manual: [file: string, name: string];
}

/**
 * A full Record, unlike the two group tables: each kind needs an entry, because it is read without
 * a fallback.
 */
const TEXTS: Record<MachineKind, KindText> = {
  lockstitch: {
    intro: (m) => `${m.deviceModel} ${m.deviceName}采用直驱伺服电机，起停迅速、噪音低，适用于薄料到中厚料的平缝作业。`,
    faults: [
      ['断针', '机针弯曲或安装方向错误；针与旋梭间隙过小', '更换同型号机针，长槽朝左装到底；调整旋梭与针的间隙至 0.05–0.1 mm'],
      ['跳针', '机针型号与面料不符；挑线弹簧行程不当', '按面料选用机针；调整挑线弹簧行程至 6–8 mm'],
      ['浮线', '面线张力过小或底线张力过大', '先调底线张力，再顺时针旋紧夹线器螺母'],
      ['电控报 E-07', '主轴堵转，多为缠线或同步带过紧', '断电后手转上轮清除缠线，检查同步带'],
    ],
    care: ['每日开机前在各加油点滴一滴缝纫机油', '每周清除送布牙与旋梭周围的布屑', '每月检查压脚压力与针距调节是否灵活', '每半年检查同步带张紧度，必要时更换'],
    picture: 'needle.jpg',
    pictureCaption: '机针的正确安装方向',
    manual: ['manual-lockstitch.pdf', '平缝机使用说明书.pdf'],
  },
  overlock: {
    intro: (m) => `${m.deviceModel} ${m.deviceName}适用于针织、梭织面料的包边与拼缝，切刀与弯针均可快速调整。`,
    faults: [
      ['切边毛糙', '下切刀刃口磨钝或咬合量不足', '修磨或更换下切刀，上切刀咬合量调至 0.5–1 mm'],
      ['跳针', '弯针与机针间隙过大', '调整弯针与机针间隙至 0.05–0.1 mm'],
      ['漏油', '油封老化或油量过多', '更换油封，油位保持在油窗两刻线之间'],
    ],
    care: ['每日清除切刀、弯针周围的布屑', '检查油窗油位，不足时补加专用白油', '每三个月更换全部机油并清洗滤网'],
    picture: 'oil-points.jpg',
    pictureCaption: '加油点与油窗位置',
    manual: ['manual-overlock.pdf', '包缝机保养手册.pdf'],
  },
  special: {
    intro: (m) => `${m.deviceModel} ${m.deviceName}由电脑控制花型与针迹，更换程序即可适应不同规格的加工。`,
    faults: [
      ['不切线', '切刀位置偏移或电磁铁损坏', '重新校正切刀原点，检测电磁铁阻值'],
      ['花型偏移', '原点传感器脏污', '清洁 X、Y 轴原点传感器并重新回原点'],
      ['面板无显示', '保险丝熔断或面板线松脱', '检查电控箱保险丝与面板连接线'],
    ],
    care: ['每日清洁送料板与压框', '每周在导轨上涂少量润滑脂', '定期备份花型程序'],
    picture: 'oil-points.jpg',
    pictureCaption: '需要定期润滑的部位',
    manual: ['error-codes.pdf', '电控故障代码表.pdf'],
  },
  embroidery: {
    intro: (m) => `${m.deviceModel} ${m.deviceName}支持多色自动换色与断线检测，适合成衣与家纺绣花。`,
    faults: [
      ['换色时断线', '换色速度过快或面线张力过大', '降低换色速度，适当放松面线张力'],
      ['绣花起皱', '衬布不足或绷框过松', '增加衬布，重新绷紧绣框'],
      ['断线检测误报', '检测轮脏污', '清洁断线检测轮与传感器'],
    ],
    care: ['每日清除旋梭处的线屑并滴油', '每周检查各针杆上下是否灵活', '每月清洁 X、Y 导轨并加润滑脂'],
    picture: 'threading.jpg',
    pictureCaption: '面线穿线顺序',
    manual: ['error-codes.pdf', '电控故障代码表.pdf'],
  },
  household: {
    intro: (m) => `${m.deviceModel} ${m.deviceName}操作简单，内置多种常用线迹，适合家庭缝补与手工制作。`,
    faults: [
      ['底线乱线', '面线未穿入挑线杆', '抬起压脚后按顺序重新穿面线'],
      ['机器不送布', '落牙开关处于落下位置', '将落牙开关拨回升起位置'],
    ],
    care: ['使用后盖好防尘罩', '定期清理梭床处的线头', '长期不用时每月通电运转几分钟'],
    picture: 'threading.jpg',
    pictureCaption: '面线穿线顺序',
    manual: ['manual-lockstitch.pdf', '使用说明书.pdf'],
  },
};

/**
 * Builds the entry's HTML as one string without line breaks. The texts go in unescaped, so a
 * literal ampersand or angle bracket in TEXTS has to be written as an entity. photoUrl is the
 * model's own picture near the top, pictureUrl the kind's diagram near the end.
 */
function detailOf(model: SeedModel, kind: MachineKind, pictureUrl: string, photoUrl: string): string {
  const t = TEXTS[kind];
  const faults = t.faults.map(([a, b, c]) => `<tr><td><strong>${a}</strong></td><td>${b}</td><td>${c}</td></tr>`).join('');
  return [
    `<h3>机型简介</h3>`,
    `<p>${t.intro(model)}</p>`,
    `<p><img src="${photoUrl}" alt="${model.deviceModel}" width="320"></p>`,
    `<h3>常见故障与处理</h3>`,
    `<table><thead><tr><th>现象</th><th>可能原因</th><th>处理方法</th></tr></thead><tbody>${faults}</tbody></table>`,
    `<h3>保养要点</h3>`,
    `<ol>${t.care.map((c) => `<li>${c}</li>`).join('')}</ol>`,
    `<figure><img src="${pictureUrl}" alt="${t.pictureCaption}"><figcaption>${t.pictureCaption}</figcaption></figure>`,
    `<blockquote>安全提示：穿线、换针、清洁前请<em>务必关闭电源</em>。如需上门服务，请拨打 <a href="tel:4008001234">400-800-1234</a>。</blockquote>`,
  ].join('');
}

// Which videos each kind of machine gets, by group; an empty group shows that a group may have none yet.
const VIDEO_GROUPS: Partial<Record<MachineKind, Array<[string, Array<[file: string, name: string]>]>>> = {
  lockstitch: [
    ['操作教学', [['needle-change.mp4', '更换机针.mp4'], ['threading.mp4', '面线穿线.mp4']]],
    ['保养维护', [['daily-care.mp4', '日常保养.mp4']]],
    ['故障排除', []],
  ],
  overlock: [['保养维护', [['daily-care.mp4', '日常保养.mp4'], ['needle-change.mp4', '更换机针.mp4']]]],
  embroidery: [['操作教学', [['threading.mp4', '面线穿线.mp4']]]],
  special: [['操作教学', [['needle-change.mp4', '更换机针.mp4']]]],
};

/**
 * Household is absent here and in VIDEO_GROUPS, so its models get an entry with attachments but no
 * groups.
 */
const DOCUMENT_GROUPS: Partial<Record<MachineKind, Array<[string, Array<[file: string, name: string]>]>>> = {
  lockstitch: [
    ['使用说明书', [['manual-lockstitch.pdf', '平缝机使用说明书.pdf']]],
    ['维修资料', [['work-guide.docx', '维修作业指导书.docx'], ['error-codes.pdf', '电控故障代码表.pdf'], ['wear-parts.xlsx', '易损件清单.xlsx']]],
  ],
  overlock: [
    ['使用说明书', [['manual-overlock.pdf', '包缝机保养手册.pdf']]],
    ['维修资料', [['wear-parts.xlsx', '易损件清单.xlsx']]],
  ],
  special: [['维修资料', [['error-codes.pdf', '电控故障代码表.pdf'], ['work-guide.docx', '维修作业指导书.docx']]]],
  embroidery: [['维修资料', [['error-codes.pdf', '电控故障代码表.pdf']]]],
};

/**
 * Roles that take turns as uploader. They must occur in DEMO_ACCOUNTS, as a role missing from
 * s.users would store null as the video's creator.
 */
const UPLOADERS = ['serviceStaff', 'maintain', 'administrator'];

export async function seedKnowledge(s: SeedContext): Promise<void> {
  const trx = s.db;
  // The context carries no model ids, so they are read back through the same transaction, which
  // sees its own uncommitted rows.
  const models = await trx.selectFrom('device_model').select(['id', 'model_no', 'model_photo']).execute();
  const byNumber = new Map(models.map((m) => [m.model_no, m]));
  let n = 0;
  for (const brand of CATALOGUE) {
    for (const series of brand.series) {
      for (const model of series.models) {
        const row = byNumber.get(model.deviceModel);
        if (!row) continue;
        // Counts only the models that have a row; the video dates and uploaders below are spread
        // by it.
        n += 1;
        const t = TEXTS[series.kind];
        // Takes the first address should the column hold several separated by commas; a single
        // address comes back whole.
        const photo = row.model_photo.split(',')[0];
        const attachments = [
          { name: t.manual[1], url: await s.file(K(t.manual[0])) },
          { name: `${t.pictureCaption}.jpg`, url: await s.file(K(t.picture)) },
        ];
        if (series.kind === 'lockstitch' || series.kind === 'overlock') attachments.push({ name: '易损件清单.xlsx', url: await s.file(K('wear-parts.xlsx')) });
        await saveEntry(trx, s.publicFilesUrl, { modelId: row.id, detail: detailOf(model, series.kind, await s.file(K(t.picture)), photo), attachments }, s.now);

        for (const [g, [groupName, videos]] of (VIDEO_GROUPS[series.kind] ?? []).entries()) {
          const groupId = await repo.insertGroup(trx, 'video', row.id, groupName, g + 1, s.created);
          for (const [v, [file, videoName]] of videos.entries()) {
            // Spread over the last weeks, so the video list shows different relative times; each video of a group is
            // newer than the one before it, as the list (newest first, by id) shows them.
            const daysAgo = ((n * 3 + g) % 12) + (videos.length - 1 - v) * 5;
            // The extra hour keeps even a video of 0 days in the past. For model 1 the first group
            // has a base of 3, so its two videos are 8 and 3 days old, plus the hour; for model 4
            // the base is 12 % 12 = 0, so the newer one is just an hour old.
            const created = toDbTime(new Date(s.now.getTime() - daysAgo * 86_400_000 - 3_600_000));
            // For model 1 the first video of a group goes to maintain (1 % 3 = 1) and the second
            // to administrator (2 % 3 = 2).
            await repo.insertVideo(trx, { group_id: groupId, video_name: videoName, url: await s.file(K(file)), create_user_id: s.users[UPLOADERS[(n + v) % UPLOADERS.length]] ?? null, created });
          }
        }
        for (const [g, [groupName, documents]] of (DOCUMENT_GROUPS[series.kind] ?? []).entries()) {
          const groupId = await repo.insertGroup(trx, 'document', row.id, groupName, g + 1, s.created);
          // Documents carry the seeding time itself; only videos are dated back.
          for (const [file, documentName] of documents) {
            await repo.insertDocument(trx, { group_id: groupId, document_name: documentName, document: await s.file(K(file)), created: s.created });
          }
        }
      }
    }
  }
}
