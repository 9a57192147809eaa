import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ChecklistParams } from '@/screens/inspection/checklistModel';
import type { WorkOrder } from '@/service/paths/orderRecords';

// `none`: the screen draws its own top (known before the first frame, so no header is drawn
// and then taken away).
export type HeaderKind = 'blue' | 'flatBlue' | 'white' | 'none';

// Records handed whole from a list to its detail screen. Members keep the service's names;
// the screens that show them read the members they need.
export interface BillParams {
  FuaOrder?: string | number;
  [member: string]: unknown;
}

export interface MessageParams {
  id?: string | number;
  title?: string;
  flag?: number | string;
  [member: string]: unknown;
}

export interface MarketOrderParams {
  MOSeq: number | string;
  [member: string]: unknown;
}

export type RootStackParamList = {
  webView: { title?: string; url: string };
  login: undefined;
  register: undefined;
  index: undefined;
  /** From the personal centre, which wants its profile refreshed. */
  dataUpload: { refreshCentre?: boolean } | undefined;
  myInfo: undefined;
  modifyPass: undefined;
  forgetPass: undefined;
  /** `tab`: the chosen status tab's word, kept in the address. */
  order: { tab?: string } | undefined;
  orderDetail: { item: WorkOrder; tab?: string };
  faultDiagnosis: WorkOrder;
  checkAndAccept: WorkOrder;
  orderDevHistory: { item: WorkOrder };
  aboutUs: undefined;
  message: undefined;
  messageDetail: MessageParams;
  idAuth: undefined;
  wallet: undefined;
  walletDetail: BillParams;
  withdrawal: undefined;
  grabOrder: undefined;
  grabOrderDetail: MarketOrderParams;
  customerService: undefined;
  invite: undefined;
  inspectionRecord: WorkOrder;
  inspectionRecordItemInfo: ChecklistParams;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

export interface RouteEntry {
  name: RouteName;
  title: string;
  header: HeaderKind;
}

/** Every route, in registration order. */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'webView', title: '', header: 'blue' },
  { name: 'login', title: '登录', header: 'none' },
  { name: 'register', title: '注册', header: 'blue' },
  { name: 'index', title: '主页', header: 'none' },
  { name: 'dataUpload', title: '资料上传', header: 'blue' },
  { name: 'myInfo', title: '个人信息', header: 'blue' },
  { name: 'modifyPass', title: '修改密码', header: 'blue' },
  { name: 'forgetPass', title: '忘记密码', header: 'blue' },
  { name: 'order', title: '我的派单', header: 'flatBlue' },
  { name: 'orderDetail', title: '派单详情', header: 'flatBlue' },
  { name: 'faultDiagnosis', title: '故障诊断', header: 'blue' },
  { name: 'checkAndAccept', title: '派单验收', header: 'blue' },
  { name: 'orderDevHistory', title: '设备历史记录', header: 'blue' },
  { name: 'aboutUs', title: '关于我们', header: 'blue' },
  { name: 'message', title: '我的消息', header: 'blue' },
  { name: 'messageDetail', title: '消息详情', header: 'blue' },
  { name: 'idAuth', title: '实名认证', header: 'blue' },
  { name: 'wallet', title: '我的钱包', header: 'flatBlue' },
  { name: 'walletDetail', title: '账单详情', header: 'blue' },
  { name: 'withdrawal', title: '提现', header: 'blue' },
  { name: 'grabOrder', title: '抢单', header: 'blue' },
  { name: 'grabOrderDetail', title: '抢单详情', header: 'blue' },
  { name: 'customerService', title: '客服', header: 'blue' },
  { name: 'invite', title: '邀请有礼', header: 'blue' },
  { name: 'inspectionRecord', title: '巡检记录', header: 'blue' },
  { name: 'inspectionRecordItemInfo', title: '巡检记录', header: 'blue' },
];

export function routeTitle(name: RouteName): string {
  return ROUTES.find((r) => r.name === name)?.title ?? '';
}
