// Fault diagnosis and acceptance requests of repair orders: the order's
// diagnosis record, submitting a diagnosis, the price templates and their
// subsystems, and asking for acceptance. The property side's review follows
// on its own after a short delay so that a demo can move on (reviews.ts).
import type {
  DiagnosisQueryResult,
  DiagnosisRecord,
  SubsystemsResult,
  TemplatesResult,
} from '@/service/paths/diagnosisRecords';
import { TEXT_LIMITS } from '@/service/paths/limits';
import type { Store } from '../db';
import {
  diagnosisQueries,
  linesTotal,
  priceValue,
  type Device,
  type PictureRecord,
  type PriceLineInput,
} from '../diagnosisData';
import { ParamError, codeList, requireText, requireWhole, wholeNumber, type Data } from '../params';
import { reviewsOf } from '../reviews';
import { NO_PERMISSION, ok, type Answer, type Endpoint, type UserContext } from './types';

/** Answered when the order's status no longer allows the action. */
export const ALREADY_DONE = {
  diagnosis: 8007004,
  acceptance: 8007004,
} as const;

const ALREADY_DONE_TEXT = '系统检测到已有用户操作生效，请勿重复操作！';

const MAX_PICS = 20;
const MAX_LINES = 100;

type Shown = (stored: unknown) => string | null;

/** Stored pictures carry the service's own paths; answers give full addresses. A record that fails the picture rule is left out. */
function pictures(json: string, shown: Shown): PictureRecord[] {
  const out: PictureRecord[] = [];
  for (const p of JSON.parse(json) as PictureRecord[]) {
    const img = shown(p.ImgUrl);
    const fimg = p.FImg === undefined ? undefined : shown(p.FImg);
    if (img === null || fimg === null) continue;
    const record: PictureRecord = { ImgUrl: img };
    if (fimg !== undefined) record.FImg = fimg;
    if (typeof p.Desc === 'string') record.Desc = p.Desc;
    out.push(record);
  }
  return out;
}

/** The order's record; its pictures as the picture rule lets them through for `shown`. */
export function diagnosisRecord(
  store: Store,
  moSeq: number,
  shown: Shown,
): DiagnosisRecord | undefined {
  const q = diagnosisQueries(store);
  const base = q.base(moSeq);
  if (!base) return undefined;
  const d = q.diagnosis(moSeq);
  const lines = q.lines(moSeq);
  const payee = linesTotal(lines);
  const total = linesTotal(lines, base.price_visit);
  const diagnosePics = d ? pictures(d.pics_json, shown) : [];
  const acceptPics = d ? pictures(d.accept_pics_json, shown) : [];
  const ownDevice: Device[] =
    base.ms_type < 2 && (base.device_no || base.device_name)
      ? [
          {
            DeviceNo: base.device_no,
            BuildingName: base.building_name,
            Floor: base.floor,
            Zone: base.zone,
          },
        ]
      : [];
  return {
    MOSeq: base.mo_seq,
    OrderNo: `PD${base.work_time.slice(0, 10).replace(/-/g, '')}${base.mo_seq}`,
    CName: base.cname,
    Customer: base.customer ?? '',
    PriceVisit: base.price_visit,
    Diagnose: d?.diagnose ?? '',
    DiagnoseTime: d?.diagnosed_at ?? '',
    Prices: lines.map((l) => ({
      Type: l.type,
      Item: l.item,
      Price: JSON.parse(l.price_json) as number | string,
      PricePayee: l.price_payee,
    })),
    PricePayee: payee,
    Price: total,
    // The photos of the order: the diagnosis's, then the acceptance request's.
    Pics: [...diagnosePics, ...acceptPics],
    DiagnosePics: diagnosePics,
    AcceptPics: acceptPics,
    Conclusion: d?.conclusion ?? '',
    AcceptTime: d?.accepted_at ?? '',
    WorkerInfo: [{ WorkerName: base.worker_name, WorkerTel: base.worker_tel }],
    BeginTime: base.begin_time ?? '',
    OrderTime: base.work_time + ':00',
    Items: d?.items_json ? (JSON.parse(d.items_json) as Device[]) : ownDevice,
  };
}

function query(ctx: UserContext): Answer {
  const moSeq = requireWhole(ctx.data, 'MOSeq');
  const order = ctx.store.order(moSeq);
  if (!order || order.user_seq !== ctx.user.seq) return NO_PERMISSION;
  const record = diagnosisRecord(ctx.store, moSeq, (v) =>
    ctx.pictures.shown(v, ctx.user.seq, ctx.origin),
  );
  const result: DiagnosisQueryResult = { MaintenanceOrder: record ? [record] : [] };
  return ok(result);
}

/** Only the members the app reads back are kept: the addresses and the local file name. */
function requirePictures(ctx: UserContext, member: string): PictureRecord[] {
  const v = ctx.data[member];
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > MAX_PICS) throw new ParamError(member);
  const accept = (value: unknown) => ctx.pictures.accept(value, ctx.user.seq, ctx.origin, member);
  return v.map((p: unknown) => {
    if (typeof p !== 'object' || p === null || Array.isArray(p)) throw new ParamError(member);
    const given = p as Data;
    const record: PictureRecord = { ImgUrl: accept(given.ImgUrl) };
    if (given.FImg !== undefined) record.FImg = accept(given.FImg);
    if (typeof given.Desc === 'string' && given.Desc.length <= 200) record.Desc = given.Desc;
    return record;
  });
}

function requireLines(data: Data): PriceLineInput[] {
  const v = data.Prices;
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > MAX_LINES) throw new ParamError('Prices');
  return v.map((l: unknown) => {
    if (typeof l !== 'object' || l === null) throw new ParamError('Prices');
    const line = l as Data;
    const type = wholeNumber(line.Type);
    const item = typeof line.Item === 'string' ? line.Item.trim() : '';
    const price = line.Price;
    if (
      (type !== 0 && type !== 1) ||
      item === '' ||
      [...item].length > 100 ||
      (typeof price !== 'number' && typeof price !== 'string') ||
      (typeof price === 'string' && price.length > 32) ||
      priceValue(price) === null
    )
      throw new ParamError('Prices');
    return { type, item, price };
  });
}

/** Diagnosis: on arrival (status 3) of a repair order, or again when a re-check was asked (5). */
export function diagnosisAllowed(state: number, type: number): boolean {
  return (state === 3 && type === 2) || state === 5;
}

function submitDiagnosis(ctx: UserContext): Answer {
  const d = ctx.data;
  const moSeq = requireWhole(d, 'MOSeq');
  const diagnose = requireText(d, 'Diagnose', TEXT_LIMITS.diagnosis);
  const pics = requirePictures(ctx, 'Pics');
  const lines = requireLines(d);
  const q = diagnosisQueries(ctx.store);
  const result = ctx.store.moveOrder(
    moSeq,
    ctx.user,
    (s) => {
      const order = ctx.store.order(moSeq);
      return order && diagnosisAllowed(s, order.ms_type) ? 4 : null;
    },
    ctx.now,
    () => {
      q.saveDiagnosis(moSeq, diagnose, pics, ctx.now);
      q.replaceLines(moSeq, lines);
      reviewsOf(ctx.store).schedule(moSeq, 4, 6, ctx.now);
    },
  );
  if (result === 'notYours') return NO_PERMISSION;
  if (result === 'notAllowed')
    return { ResultCode: ALREADY_DONE.diagnosis, Result: ALREADY_DONE_TEXT };
  return ok('操作成功');
}

/** Acceptance: after the diagnosis was approved (6, repair orders) or after rectification was asked (8). */
export function acceptanceAllowed(state: number, type: number): boolean {
  return (state === 6 && type > 1) || state === 8;
}

function requestAcceptance(ctx: UserContext): Answer {
  const d = ctx.data;
  const moSeq = requireWhole(d, 'MOSeq');
  const conclusion = requireText(d, 'Conclusion', TEXT_LIMITS.conclusion);
  const pics = requirePictures(ctx, 'Pics');
  const q = diagnosisQueries(ctx.store);
  const result = ctx.store.moveOrder(
    moSeq,
    ctx.user,
    (s) => {
      const order = ctx.store.order(moSeq);
      return order && acceptanceAllowed(s, order.ms_type) ? 7 : null;
    },
    ctx.now,
    () => {
      q.saveAcceptance(moSeq, conclusion, pics, ctx.now);
      reviewsOf(ctx.store).schedule(moSeq, 7, 9, ctx.now);
    },
  );
  if (result === 'notYours') return NO_PERMISSION;
  if (result === 'notAllowed')
    return { ResultCode: ALREADY_DONE.acceptance, Result: ALREADY_DONE_TEXT };
  return ok('操作成功');
}

function subsystems(ctx: UserContext): Answer {
  const result: SubsystemsResult = {
    SubSystems: diagnosisQueries(ctx.store)
      .subsystems()
      .map((s) => ({ Seq: s.seq, SName: s.sname })),
  };
  return ok(result);
}

function templates(ctx: UserContext): Answer {
  const d = ctx.data;
  const customer = requireWhole(d, 'Customer');
  if (!diagnosisQueries(ctx.store).servesCustomer(ctx.user.seq, customer)) return NO_PERMISSION;
  const states = codeList(d, 'State') ?? [0];
  const types = codeList(d, 'Type') ?? [0, 1, 2];
  const subsys = d.Subsys === undefined || d.Subsys === '' ? null : requireWhole(d, 'Subsys');
  const result: TemplatesResult = {
    CustomerOfferItems: diagnosisQueries(ctx.store)
      .templates(customer, states, types, subsys)
      .map((t) => ({
        Customer: customer,
        Type: t.type,
        Subsys: t.subsys,
        ItemName: t.item_name,
        Price: JSON.parse(t.price_json) as number | string,
      })),
  };
  return ok(result);
}

export const diagnosisEndpoints: Record<string, Endpoint> = {
  'maintenance/diagnosis/query': { handle: query },
  'per/maintenance/8004': { handle: submitDiagnosis },
  'params/subsys/10901': { handle: subsystems },
  'maintenance/8601': { handle: templates },
  'per/maintenance/8007': { handle: requestAcceptance },
};
