// The shared vocabulary of the order screens: types, statuses, tabs, action
// buttons and the price text. Rules are tables; the functions only look up.
// The colours alone: this model also loads in the journeys, without react-native.
import { colors } from '@/ui/colors';
import type { Code, WorkOrder } from '@/service/paths/orderRecords';
import { overLimit, TEXT_LIMITS } from '@/service/paths/limits';

/** The numeric value of a status or type code ("3" is 3); NaN for anything else. */
export function codeValue(code: Code | null | undefined): number {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(code)) return Number(code);
  return NaN;
}

// ---- order types -----------------------------------------------------------

export interface OrderTypeRow {
  code: number;
  name: string;
  /** The value sent as `ScheduleType` when filtering by this type. */
  filter: string;
  /** The letter of the dispatched-order list's badge. */
  badge: string;
  color: string;
  /** The letter of the order market's list. */
  marketBadge: string;
}

export const ORDER_TYPES: readonly OrderTypeRow[] = [
  { code: 0, name: '巡查', filter: '0', badge: '巡', color: colors.inspection, marketBadge: '巡' },
  { code: 1, name: '保养', filter: '1', badge: '保', color: colors.maintenance, marketBadge: '保' },
  { code: 2, name: '维修', filter: '2,3', badge: '修', color: colors.repair, marketBadge: '维' },
  // The second repair kind has no name of its own.
  { code: 3, name: '维修', filter: '2,3', badge: '修', color: colors.repair, marketBadge: '维' },
];

export function orderType(code: Code | null | undefined): OrderTypeRow | undefined {
  const value = codeValue(code);
  return ORDER_TYPES.find((t) => t.code === value);
}

// ---- order tabs ------------------------------------------------------------

export type OrderTabName = '全部' | '待付款' | '待服务' | '待验收' | '待评价';

export interface OrderTabRow {
  name: OrderTabName;
  /** Sent as the list request's `State` exactly as written; '' sends none. */
  group: string;
}

/** The order screen's tabs, in order; tab numbers count from 1. */
export const ORDER_TABS: readonly OrderTabRow[] = [
  { name: '全部', group: '' },
  { name: '待付款', group: '0,50,60' },
  { name: '待服务', group: '1,2' },
  { name: '待验收', group: '3,4,5,6,7,8' },
  { name: '待评价', group: '9,10,32,16' },
];

/** The status group kept after 全部 has been tapped; like the empty one it sends no `State`. */
export const ALL_GROUP = 'all';

// ---- sort keys -------------------------------------------------------------

/**
 * The sort keys (`SortType`) of the order list and the market, with the way the list then runs,
 * as screen readers say it: the latest start, the nearest and the highest amount come first.
 */
export const SORT_KEYS: readonly { key: 0 | 1 | 2; label: string; direction: string }[] = [
  { key: 0, label: '执行时间', direction: '降序' },
  { key: 1, label: '距离', direction: '升序' },
  { key: 2, label: '金额', direction: '降序' },
];

// ---- order statuses --------------------------------------------------------

export type HistoryText = '服务中' | '验收通过' | '已取消';

export interface OrderStatusRow {
  code: number;
  /** List text; `listByType` overrides it per order type. */
  list: string;
  listByType?: Readonly<Record<number, string>>;
  /** Step name and person role of the status flow. */
  step: string;
  role: string;
  history: HistoryText;
  /** The tab whose status group holds the code, besides 全部. */
  tab: OrderTabName | '';
}

const DIAGNOSIS_DUE = '待故障诊断';
const DIAGNOSIS_CONFIRMED = '诊断已确认';

export const ORDER_STATUSES: readonly OrderStatusRow[] = [
  { code: 0, list: '', step: '派单', role: '派单人员', history: '服务中', tab: '待付款' },
  { code: 1, list: '待出发', step: '接单', role: '接单人员', history: '服务中', tab: '待服务' },
  { code: 2, list: '未到', step: '出发', role: '服务人员', history: '服务中', tab: '待服务' },
  {
    code: 3,
    // Types outside 0 to 3 have no text in this status.
    list: '',
    listByType: { 0: DIAGNOSIS_DUE, 1: DIAGNOSIS_CONFIRMED, 2: DIAGNOSIS_DUE, 3: DIAGNOSIS_DUE },
    step: '到达',
    role: '服务人员',
    history: '服务中',
    tab: '待验收',
  },
  { code: 4, list: '待诊断审批', step: '诊断', role: '服务人员', history: '服务中', tab: '待验收' },
  { code: 5, list: '待重检', step: '重检', role: '确认人员', history: '服务中', tab: '待验收' },
  {
    code: 6,
    list: DIAGNOSIS_CONFIRMED,
    step: '诊断确认',
    role: '诊断确认',
    history: '服务中',
    tab: '待验收',
  },
  {
    code: 7,
    list: '已提交验收',
    step: '申请验收',
    role: '服务人员',
    history: '服务中',
    tab: '待验收',
  },
  { code: 8, list: '', step: '整改', role: '要求整改', history: '服务中', tab: '待验收' },
  {
    code: 9,
    list: '待评价',
    step: '通过验收',
    role: '验收人员',
    history: '验收通过',
    tab: '待评价',
  },
  {
    code: 10,
    list: '已收款完成',
    step: '已收款',
    role: '服务人员',
    history: '验收通过',
    tab: '待评价',
  },
  { code: 11, list: 'zi取消', step: 'zi取消', role: '取消人员', history: '已取消', tab: '' },
  { code: 12, list: '业主取消', step: '业主取消', role: '取消人员', history: '已取消', tab: '' },
  { code: 13, list: '接单超时', step: '超时', role: '超时', history: '服务中', tab: '' },
  {
    code: 16,
    list: '已评价',
    step: 'zi评价',
    role: '评价人员',
    history: '验收通过',
    tab: '待评价',
  },
  {
    code: 32,
    list: '物业方已评价',
    step: '业主评价',
    role: '评价人员',
    history: '验收通过',
    tab: '待评价',
  },
  { code: 48, list: '交易完成', step: '双方互评', role: '评价人员', history: '验收通过', tab: '' },
  { code: 49, list: '平台取消', step: '', role: '', history: '已取消', tab: '' },
  { code: 50, list: '', step: '', role: '', history: '服务中', tab: '待付款' },
  { code: 60, list: '待付款', step: '', role: '', history: '服务中', tab: '待付款' },
];

export function orderStatus(code: Code | null | undefined): OrderStatusRow | undefined {
  const value = codeValue(code);
  return ORDER_STATUSES.find((s) => s.code === value);
}

/**
 * The list text of an order. Each status code has one row and status 3 is split by type,
 * so no two rules overlap and a lookup gives what testing them in turn would.
 */
export function listState(order: Pick<WorkOrder, 'State' | 'MSType'> | null | undefined): string {
  if (!order) return '';
  const row = orderStatus(order.State);
  if (!row) return '';
  if (row.listByType) return row.listByType[codeValue(order.MSType)] ?? '';
  return row.list;
}

/** The status-flow step name. */
export function getStateVal(code: Code | null | undefined): string {
  return orderStatus(code)?.step ?? '';
}

/** The status-flow person role. */
export function getPersonVal(code: Code | null | undefined): string {
  return orderStatus(code)?.role ?? '';
}

/** The device history's text for a status. */
export function historyStateText(code: Code | null | undefined): HistoryText {
  return orderStatus(code)?.history ?? '服务中';
}

// ---- action buttons --------------------------------------------------------

export type OrderActionId =
  | 'setOut'
  | 'arrive'
  | 'submitDiagnosis'
  | 'submitRecheck'
  | 'requestAcceptance'
  | 'submitRectification'
  | 'rateProperty'
  | 'cancelOrder'
  | 'lookReason'
  | 'lookComment'
  | 'executeInspection';

export interface OrderActionRow {
  id: OrderActionId;
  text: string;
  /** Shown in these statuses; or, with `below`, in statuses below it except `except`. */
  states?: readonly number[];
  below?: number;
  except?: readonly number[];
  /** When given, only for these types. */
  types?: readonly number[];
}

const INSPECTION_TYPES = [0, 1] as const;
const REPAIR_TYPES = [2, 3] as const;

/** Every action button, in the order in which the shown ones stand in a row. */
export const ORDER_ACTIONS: readonly OrderActionRow[] = [
  { id: 'setOut', text: '出发', states: [1] },
  { id: 'arrive', text: '到达现场', states: [2] },
  { id: 'submitDiagnosis', text: '诊断提交', states: [3], types: [2] },
  { id: 'submitRecheck', text: '重检提交', states: [5] },
  { id: 'requestAcceptance', text: '请求验收', states: [6, 8], types: REPAIR_TYPES },
  { id: 'submitRectification', text: '整改提交', states: [8] },
  { id: 'rateProperty', text: '待评价', states: [9, 10, 32] },
  { id: 'cancelOrder', text: '取消', below: 9, except: [7, 8] },
  { id: 'lookReason', text: '查看原因', states: [11, 12] },
  { id: 'lookComment', text: '查看评论', states: [16, 48] },
  { id: 'executeInspection', text: '执行', states: [3, 6, 8], types: INSPECTION_TYPES },
];

function holds(row: OrderActionRow, state: number, type: number): boolean {
  if (Number.isNaN(state)) return false;
  const inStatus =
    row.below !== undefined
      ? state < row.below && !(row.except ?? []).includes(state)
      : (row.states ?? []).includes(state);
  return inStatus && (row.types === undefined || row.types.includes(type));
}

/** The action buttons an order offers, in their fixed order. */
export function orderActions(
  order: Pick<WorkOrder, 'State' | 'MSType'> | null | undefined,
): OrderActionRow[] {
  if (!order) return [];
  const state = codeValue(order.State);
  const type = codeValue(order.MSType);
  return ORDER_ACTIONS.filter((row) => holds(row, state, type));
}

/** The order forms, each opened by these actions. */
export type OrderForm = 'faultDiagnosis' | 'checkAndAccept' | 'inspectionRecord';

const FORM_ACTIONS: Record<OrderForm, readonly OrderActionId[]> = {
  faultDiagnosis: ['submitDiagnosis', 'submitRecheck'],
  checkAndAccept: ['requestAcceptance', 'submitRectification'],
  inspectionRecord: ['executeInspection'],
};

/** Whether the order's status offers an action that opens the form. */
export function offersForm(
  form: OrderForm,
  order: Pick<WorkOrder, 'State' | 'MSType'> | null | undefined,
): boolean {
  return orderActions(order).some((action) => FORM_ACTIONS[form].includes(action.id));
}

// ---- price -----------------------------------------------------------------

function amount(value: Code | null | undefined): number {
  const n = codeValue(value);
  return Number.isNaN(n) ? 0 : n;
}

/** "面议" for a negotiable price, otherwise service price plus door fee and "元". */
export function priceText(order: Pick<WorkOrder, 'Price' | 'PricePayee' | 'PriceVisit'>): string {
  if (codeValue(order.Price) === -1) return '面议';
  const sum = amount(order.PricePayee) + amount(order.PriceVisit);
  // Only binary noise is dropped (0.1 + 0.2); amounts keep their own decimals.
  return `${Number(sum.toPrecision(12))}元`;
}

/**
 * An order row's name for screen readers: what the row shows, with its status and type named
 * (the type is a letter in a ring there).
 */
export function orderRowLabel(
  order: Pick<
    WorkOrder,
    | 'MSName'
    | 'State'
    | 'MSType'
    | 'AbbrCName'
    | 'WorkTime'
    | 'BuildingName'
    | 'Price'
    | 'PricePayee'
    | 'PriceVisit'
  >,
): string {
  return [
    order.MSName ?? '',
    listState(order),
    orderType(order.MSType)?.name ?? '',
    order.AbbrCName ?? '',
    `开始时间：${order.WorkTime ?? ''}`,
    order.BuildingName ?? '',
    `价格：${priceText(order)}`,
  ]
    .filter((part) => part !== '')
    .join('，');
}

export const CANCEL_HINT = '请输入取消理由或原因';

/** Why the typed cancel reason cannot be sent, or null. */
export function cancelReasonProblem(text: string): string | null {
  if (text.trim() === '') return CANCEL_HINT;
  if (overLimit(text, TEXT_LIMITS.cancelReason)) {
    return `取消理由不能超过${TEXT_LIMITS.cancelReason}个字`;
  }
  return null;
}
