/*
 * Files a fixed set of demo depot repairs and moves each one through the returnRepair workflow to
 * the step its entry in DEMOS stops at. insertRepair creates the record and returns its id; the
 * entry's steps are then replayed in list order through actWithin, under the caller of each step's
 * role and with a computed time. Everything is written through s.db, and one waybill counter runs
 * across all records.
 */
import { RETURN_REPAIR } from '../modules/returnRepair/process.js';
import type { Application, ReturnShipment } from '../modules/returnRepair/repository.js';
import { insertRepair } from '../modules/returnRepair/service.js';
import { actWithin, type Flag } from '../workflow/engine.js';
import { callersByRole, type SeedContext } from './context.js';

/**
 * The role is looked up in the callers map when the step is replayed. An omitted flag reaches the
 * engine as undefined; just the refusal in DEMOS sets it.
 */
interface Step {
  action: 'check' | 'cancel' | 'signature' | 'send';
  role: string;
  flag?: Flag;
  remark?: string;
}

/**
 * The name in by is a key of both callers and CONTACTS, so a new dealer needs an entry in each.
 */
interface Demo {
  by: string;
  daysAgo: number;
  fault: string;
  /** Express (waybill of the carrier SF) or freight. */
  freight?: boolean;
  files: string[];
  steps: Step[];
}

const check = (role: string, remark: string): Step => ({ action: 'check', role, remark });
/**
 * Kept in review order, so slice(0, 2) gives a record that two reviewers have passed. The Step
 * objects are shared between demos and must not be changed during replay.
 */
const REVIEWS = [check('serviceStaff', '资料齐全，同意返厂。'), check('serviceCharge', '同意，请经理审批。'), check('serviceManager', '同意返厂维修。')];
const arrived: Step = { action: 'signature', role: 'returnAttache' };
const shipped: Step = { action: 'send', role: 'returnAttache' };

const PDF = 'returnRepair/machine-list.pdf';
const NAMEPLATE = 'partOrder/nameplate.jpg';

// Records at every status and step, so each tab, button and role's list can be seen.
const DEMOS: Demo[] = [
  { by: 'dealer1', daysAgo: 1, fault: '主轴卡死，手转上轮转不动，客户要求返厂检修。', files: [PDF, NAMEPLATE], steps: [] },
  { by: 'dealer2', daysAgo: 2, fault: '电控箱无显示，更换保险丝后仍无法开机。', files: [NAMEPLATE], steps: REVIEWS.slice(0, 1) },
  { by: 'dealer1', daysAgo: 3, fault: '缝纫时断线频繁，旋梭有异响。', files: [PDF], steps: REVIEWS.slice(0, 2) },
  { by: 'dealer3', daysAgo: 4, fault: '机头进水生锈，多处部件卡滞。', freight: true, files: [NAMEPLATE], steps: REVIEWS },
  { by: 'dealer1', daysAgo: 6, fault: '送布不均匀，针距忽大忽小。', files: [PDF, NAMEPLATE], steps: [...REVIEWS, arrived] },
  { by: 'dealer2', daysAgo: 8, fault: '电机异响并伴有焦糊味。', files: [NAMEPLATE], steps: [...REVIEWS, arrived, shipped] },
  { by: 'dealer1', daysAgo: 12, fault: '主轴轴承磨损，运转时抖动明显。', files: [PDF, NAMEPLATE], steps: [...REVIEWS, arrived, shipped, { action: 'signature', role: 'dealer1' }] },
  {
    by: 'dealer4', daysAgo: 5, fault: '压脚提升无力。', files: [NAMEPLATE],
    steps: [REVIEWS[0], { action: 'check', role: 'serviceCharge', flag: 'no', remark: '该故障可现场调整，无需返厂，请联系服务人员上门。' }],
  },
  { by: 'dealer1', daysAgo: 9, fault: '面板按键失灵。', files: [NAMEPLATE], steps: [{ action: 'cancel', role: 'dealer1' }] },
];

const CONTACTS: Record<string, [string, string]> = {
  dealer1: ['王建国', '13900000001'],
  dealer2: ['李海燕', '13900000002'],
  dealer3: ['陈志强', '13900000003'],
  dealer4: ['周晓明', '13900000004'],
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters, so a time set with setHours(9) also reads as 09:00:00. getMonth
 * counts from 0, hence the + 1.
 */
const localText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

export async function seedReturnRepair(s: SeedContext): Promise<void> {
  const trx = s.db;
  const callers = await callersByRole(trx);
  // Goes with the serviceManager's check; the other checks pass an empty list.
  const copyTo = [callers.salesBackOffice.id];

  // Shared by shipments in and shipments back, and raised after each use so that no number
  // repeats. The freight record takes none.
  let waybill = 3108_4462_0071;
  for (const demo of DEMOS) {
    // Filed at 9:00 that day; each later step four hours on, never past now.
    const start = new Date(s.now.getTime() - demo.daysAgo * 86_400_000);
    // Local time, set after whole 24-hour days are taken off. Step 3 then falls at 9:00 + 12 hours
    // = 21:00.
    start.setHours(9, 0, 0, 0);
    const at = (step: number) => new Date(Math.min(start.getTime() + step * 4 * 3_600_000, s.now.getTime() - 60_000));
    // A caller whose dealer has no row makes this throw and ends the seeding.
    const dealer = await trx.selectFrom('dealer').select(['address']).where('id', '=', callers[demo.by].dealerId!).executeTakeFirstOrThrow();
    const files = [];
    // Awaited one by one, which keeps the listed order. The name is the part after the last slash:
    // returnRepair/machine-list.pdf gives machine-list.pdf.
    for (const f of demo.files) files.push({ url: await s.file(f), name: f.slice(f.lastIndexOf('/') + 1) });
    const [linkman, phone] = CONTACTS[demo.by];
    const app: Application = {
      dealer_linkman: linkman,
      dealer_phone: phone,
      dealer_address: dealer.address,
      device_model: JSON.stringify(files),
      fault_content: demo.fault,
      fault_photo: [await s.file('returnRepair/faulty-machine.jpg'), await s.file(demo.freight ? 'returnRepair/freight-note.jpg' : 'returnRepair/packed-machine.jpg')].join(','),
      user_time: localText(new Date(start.getTime() - 400 * 86_400_000)),
      attach_complete: demo.freight ? 0 : 1,
      old_new_grade: demo.freight ? '六成新' : '八成新',
      return_request: '1',
      bear_cost: demo.by === 'dealer1' ? '1' : '2',
      logistics_type: demo.freight ? 2 : 1,
      logistics_company: demo.freight ? '' : '顺丰速运',
      logistics_company_code: demo.freight ? '' : 'SF',
      logistics_number: demo.freight ? '' : `SF${waybill++}`,
      send_time: demo.freight ? localText(at(0)) : '',
      arrive_time: demo.freight ? localText(new Date(at(0).getTime() + 2 * 86_400_000)) : '',
      logistics_remark: demo.freight ? '木托包装，货到请验收。' : '',
    };
    // Filing is step 0, so the replayed steps below start at n + 1.
    const id = await insertRepair(trx, { caller: callers[demo.by], app, at: at(0) });
    for (const [n, step] of demo.steps.entries()) {
      const vars: Record<string, unknown> = {};
      let signature: string | undefined;
      // The remark travels twice, here in vars and again as a field of the action.
      if (step.action === 'check') Object.assign(vars, { remark: step.remark, copyTo: step.role === 'serviceManager' ? copyTo : [] });
      // The same action serves the depot's arrival and the dealer's receipt; the role decides
      // which signature image is used.
      if (step.action === 'signature') {
        signature = await s.file(step.role === 'returnAttache' ? 'returnRepair/signature-arrival.png' : 'returnRepair/signature-dealer.png');
        vars.signature = signature;
      }
      if (step.action === 'send') {
        // Taken from the counter after the inbound number, so a record shipped both ways has two
        // different waybills.
        const shipment: ReturnShipment = {
          logisticsType: 1, logisticsCompany: '顺丰速运', logisticsCompanyCode: 'SF', logisticsNumber: `SF${waybill++}`, sendTime: '', arriveTime: '',
          repairPhoto: await s.file('returnRepair/repaired-machine.jpg'),
        };
        Object.assign(vars, shipment);
      }
      await actWithin(trx, RETURN_REPAIR, { action: step.action, businessId: id, caller: callers[step.role], flag: step.flag, remark: step.remark, signature, vars }, at(n + 1));
    }
  }
}
