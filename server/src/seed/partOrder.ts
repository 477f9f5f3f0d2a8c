import { PART_ORDER } from '../modules/partOrder/process.js';
import type { LineWrite } from '../modules/partOrder/repository.js';
import { insertOrder } from '../modules/partOrder/service.js';
import { actWithin, type Flag } from '../workflow/engine.js';
import { callersByRole, type SeedContext } from './context.js';

/** A catalogue part by model number and part name, or a hand-entered part; with quantity and pictures. */
type DemoLine =
  | { model: string; part: string; n: number; photos?: string[] }
  | { manual: [deviceModel: string, deviceName: string, partName: string, partCode: string]; n: number; photos?: string[] };

interface Step {
  action: 'check' | 'send' | 'receive' | 'cancel';
  role: string;
  flag?: Flag;
  remark?: string;
}

interface Demo {
  /** The applicant: a dealer role, or serviceStaff. */
  by: string;
  daysAgo: number;
  destination: string;
  remark: string;
  lines: DemoLine[];
  steps: Step[];
}

const ADDRESS = {
  dealer1: '王建国 13900000001 浙江省杭州市萧山区市心北路88号',
  dealer2: '李海燕 13900000002 浙江省宁波市鄞州区天童南路166号',
  dealer3: '陈志强 13900000003 浙江省温州市鹿城区车站大道219号',
  dealer4: '周晓明 13900000004 浙江省台州市路桥区银安街56号',
  serviceStaff: '客服专员 13800000002 杭州市滨江区江南大道3888号售后服务中心',
} as const;

const check = (role: string): Step => ({ action: 'check', role });
/** A dealer's order passed by every reviewer: its superior dealer (when it has one), then the maker's three. */
const toShip = (superior?: string): Step[] => [...(superior ? [check(superior)] : []), check('serviceStaff'), check('serviceCharge'), check('serviceManager')];
const ship: Step = { action: 'send', role: 'serviceOffice' };

// Orders at every status and step, so each list tab, filter and button can be seen as each demo role.
const DEMOS: Demo[] = [
  // As filed: at the service staff (a top-level dealer) and at the superior dealer (sub-dealers).
  {
    by: 'dealer1', daysAgo: 1, destination: ADDRESS.dealer1, remark: '客户工厂两台平缝机送布牙磨损，急需更换。',
    lines: [{ model: 'TV-8800', part: '送布牙', n: 2, photos: ['worn-feed-dog', 'nameplate'] }, { model: 'TV-8800', part: '机针', n: 20 }],
    steps: [],
  },
  {
    by: 'dealer2', daysAgo: 1, destination: ADDRESS.dealer2, remark: '备件库存不足，补充常用件。',
    lines: [{ model: 'TV-747F', part: '弯针', n: 4 }, { model: 'TV-747F', part: '切刀', n: 2, photos: ['nameplate'] }],
    steps: [],
  },
  {
    by: 'dealer3', daysAgo: 2, destination: ADDRESS.dealer3, remark: '客户机器旋梭卡死。',
    lines: [{ model: 'KS-380', part: '旋梭', n: 1, photos: ['nameplate'] }],
    steps: [],
  },
  // The service staff's own application, at the service charge.
  {
    by: 'serviceStaff', daysAgo: 2, destination: ADDRESS.serviceStaff, remark: '上门维修备用件。',
    lines: [{ model: 'TV-8800', part: '压脚', n: 3 }, { manual: ['ZJ-8500', '旧款平缝机', '压脚弹簧', 'YJTH-8500'], n: 5 }],
    steps: [],
  },
  // In approval: passed on by the superior dealer, by the service staff, and at the service manager.
  {
    by: 'dealer2', daysAgo: 3, destination: ADDRESS.dealer2, remark: '客户电控箱故障，需整机更换。',
    lines: [{ model: 'TV-8800D', part: '电控箱', n: 1, photos: ['nameplate'] }],
    steps: [check('dealer1')],
  },
  {
    by: 'dealer1', daysAgo: 4, destination: ADDRESS.dealer1, remark: '刺绣机夹线器损坏。',
    lines: [{ model: 'LN-E1201', part: '夹线器', n: 2 }, { model: 'LN-E1201', part: '梭壳', n: 4 }],
    steps: [check('serviceStaff')],
  },
  {
    by: 'dealer4', daysAgo: 5, destination: ADDRESS.dealer4, remark: '维修部常用件补货。',
    lines: [{ model: 'OV-2000', part: '同步带', n: 3 }, { model: 'OV-2000', part: '梭芯', n: 30 }],
    steps: [check('dealer3'), check('serviceStaff'), check('serviceCharge')],
  },
  // Approved throughout, awaiting shipment.
  {
    by: 'dealer1', daysAgo: 6, destination: ADDRESS.dealer1, remark: '客户厚料机齿轮打齿。',
    lines: [{ model: 'KS-441', part: '传动齿轮', n: 2, photos: ['nameplate'] }, { manual: ['KS-441', '厚料综合送料缝纫机', '齿轮固定螺丝', 'LS-M5'], n: 6 }],
    steps: toShip(),
  },
  // Shipped, awaiting receipt: a dealer's and the service staff's own.
  {
    by: 'dealer2', daysAgo: 8, destination: ADDRESS.dealer2, remark: '客户包缝机切刀磨损严重。',
    lines: [{ model: 'TV-737F', part: '切刀', n: 3, photos: ['worn-feed-dog'] }],
    steps: [...toShip('dealer1'), ship],
  },
  {
    by: 'serviceStaff', daysAgo: 9, destination: ADDRESS.serviceStaff, remark: '服务中心备件。',
    lines: [{ model: 'TV-1790', part: '主控板', n: 1 }],
    steps: [check('serviceCharge'), check('serviceManager'), ship],
  },
  // Completed.
  {
    by: 'dealer1', daysAgo: 14, destination: ADDRESS.dealer1, remark: '客户平缝机针板有划痕。',
    lines: [{ model: 'TV-6150', part: '针板', n: 2, photos: ['worn-feed-dog'] }, { model: 'TV-6150', part: '机针', n: 50 }],
    steps: [...toShip(), ship, { action: 'receive', role: 'dealer1' }],
  },
  // Sent back by the service charge, awaiting the applicant's modification.
  {
    by: 'dealer3', daysAgo: 7, destination: ADDRESS.dealer3, remark: '更换伺服电机。',
    lines: [{ model: 'KS-8700', part: '伺服电机', n: 4 }],
    steps: [check('dealer2'), check('serviceStaff'), { action: 'check', role: 'serviceCharge', flag: 'no', remark: '数量偏多，请核实故障机器台数后修改。' }],
  },
  // Cancelled by its dealer.
  {
    by: 'dealer1', daysAgo: 10, destination: ADDRESS.dealer1, remark: '客户已自行购买，撤回申请。',
    lines: [{ model: 'OV-3300', part: '梭芯', n: 10 }],
    steps: [{ action: 'cancel', role: 'dealer1' }],
  },
];

const REMARKS: Record<string, string> = {
  dealer1: '情况属实，同意申请。',
  dealer2: '已核实，同意。',
  dealer3: '同意。',
  serviceStaff: '已核对零件型号，无误。',
  serviceCharge: '同意，请经理审批。',
  serviceManager: '同意发货。',
};

export async function seedPartOrder(s: SeedContext): Promise<void> {
  const trx = s.db;
  const callers = await callersByRole(trx);
  const pic = (name: string) => s.file(`partOrder/${name}${name === 'signature' ? '.png' : '.jpg'}`);

  async function line(l: DemoLine): Promise<LineWrite> {
    const photo = (await Promise.all((l.photos ?? []).map(pic))).join(',');
    if ('manual' in l) {
      const [device_model, device_name, part_name, part_code] = l.manual;
      return {
        part_id: null, model_id: null, type_id: null, brand_id: null, part_name, part_code, device_model, device_name, part_number: l.n,
        part_photo: '', price: null, price_unit: '', photo,
      };
    }
    const p = await trx
      .selectFrom('device_model_part as p')
      .innerJoin('device_model as m', 'm.id', 'p.model_id')
      .select(['p.id', 'p.part_name', 'p.part_code', 'p.part_photo', 'p.price', 'p.price_unit', 'p.model_id', 'm.type_id', 'm.brand_id', 'm.model_no', 'm.device_name'])
      .where('m.model_no', '=', l.model)
      .where('p.part_name', '=', l.part)
      .executeTakeFirstOrThrow();
    return {
      part_id: p.id, model_id: p.model_id, type_id: p.type_id, brand_id: p.brand_id, part_name: p.part_name, part_code: p.part_code,
      device_model: p.model_no, device_name: p.device_name, part_number: l.n, part_photo: p.part_photo, price: p.price, price_unit: p.price_unit, photo,
    };
  }

  let waybill = 1402_8836_5519;
  for (const demo of DEMOS) {
    // Filed at 10:00 that day; each later step three hours on, never past now.
    const start = new Date(s.now.getTime() - demo.daysAgo * 86_400_000);
    start.setHours(10, 0, 0, 0);
    const at = (step: number) => new Date(Math.min(start.getTime() + step * 3 * 3_600_000, s.now.getTime() - 60_000));
    const lines = [];
    for (const l of demo.lines) lines.push(await line(l));
    const id = await insertOrder(trx, { caller: callers[demo.by], app: { destination: demo.destination, remark: demo.remark, lines }, at: at(0) });
    for (const [n, step] of demo.steps.entries()) {
      const vars: Record<string, unknown> = {};
      let signature: string | undefined;
      if (step.action === 'send') {
        Object.assign(vars, {
          logisticsType: '1', logisticsCompany: '顺丰速运', logisticsCompanyCode: 'SF', logisticsNumber: `SF${waybill++}`,
          logisticsRemark: '零件已用气泡膜包装，请当面验货。', photo: await pic('parcel'),
        });
      } else if (step.action === 'receive') {
        signature = await pic('signature');
        vars.signature = signature;
      }
      // A shipment's remark stands in its step, as the shipping page writes it.
      const remark = step.remark ?? (step.action === 'check' ? REMARKS[step.role] : (vars.logisticsRemark as string | undefined));
      await actWithin(trx, PART_ORDER, { action: step.action, businessId: id, caller: callers[step.role], flag: step.flag, remark, signature, vars }, at(n + 1));
    }
  }
}
