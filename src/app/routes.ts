import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ChecklistParams } from '@/screens/inspection/checklistModel';
import type { WorkOrder } from '@/service/paths/orderRecords';
import type { ScreenSet } from './screens';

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

/** Who may see a route: with a session, without one, or either. */
export type Access = 'signedIn' | 'signedOut' | 'any';

/**
 * What an address brings back of a route's parameters:
 * - `path`: everything the screen needs is in the path (or it takes nothing);
 * - `order`: the path holds the order's `MOSeq`; the order record comes again from the service;
 * - `record`: the screen shows a record handed over by the screen below it, which no address
 *   carries; opened from an address, its list (the parent) is shown instead.
 */
export type Rebuild = 'path' | 'order' | 'record';

/** Everything the app knows of a route. */
export interface RouteSpec<N extends RouteName = RouteName> {
  /** The header's title (and the unseen heading of a screen without a header). */
  title: string;
  header: HeaderKind;
  access: Access;
  /** The web address, `:MOSeq` standing for the order's number. */
  path: string;
  rebuild: Rebuild;
  /** An order rebuilt from its address goes in as `item`; otherwise its members at top level. */
  orderAsItem?: boolean;
  /** The screen beneath it when the stack is built from an address. */
  parent?: RouteName;
  /** The path's parameters taken from the route's parameters. */
  toPath?: (params: Record<string, unknown>) => Record<string, unknown>;
  /** Parameters the address carries in its query: a screen's own choice (a tab), never a record. */
  query?: readonly string[];
  /**
   * The screen, taken from the screens' code piece once it is loaded (see screenLoader); an order
   * form comes wrapped in the guard that opens it only while the order's status offers it.
   */
  screen: (screens: ScreenSet) => ComponentType<ScreenProps<N>>;
}

const orderSeq = (p: Record<string, unknown>) => ({ MOSeq: p.MOSeq });
const itemSeq = (p: Record<string, unknown>) => ({
  MOSeq: (p.item as { MOSeq?: unknown } | undefined)?.MOSeq ?? p.MOSeq,
});

/** Every route, in registration order. */
export const ROUTES: { [N in RouteName]: RouteSpec<N> } = {
  // Its address and title come from the screen that opened it.
  webView: {
    title: '',
    header: 'blue',
    access: 'any',
    path: 'web',
    rebuild: 'record',
    screen: (s) => s.WebViewScreen,
  },
  login: {
    title: '登录',
    header: 'none',
    access: 'signedOut',
    path: 'login',
    rebuild: 'path',
    screen: (s) => s.LoginScreen,
  },
  register: {
    title: '注册',
    header: 'blue',
    access: 'signedOut',
    path: 'register',
    rebuild: 'path',
    parent: 'login',
    screen: (s) => s.RegisterScreen,
  },
  index: {
    title: '主页',
    header: 'none',
    access: 'signedIn',
    path: '',
    rebuild: 'path',
    screen: (s) => s.IndexScreen,
  },
  dataUpload: {
    title: '资料上传',
    header: 'blue',
    access: 'signedIn',
    path: 'account/materials',
    rebuild: 'path',
    parent: 'index',
    screen: (s) => s.DataUploadScreen,
  },
  myInfo: {
    title: '个人信息',
    header: 'blue',
    access: 'signedIn',
    path: 'account',
    rebuild: 'path',
    parent: 'index',
    screen: (s) => s.MyInfoScreen,
  },
  modifyPass: {
    title: '修改密码',
    header: 'blue',
    access: 'signedIn',
    path: 'account/password',
    rebuild: 'path',
    parent: 'myInfo',
    screen: (s) => s.ModifyPassScreen,
  },
  forgetPass: {
    title: '忘记密码',
    header: 'blue',
    access: 'signedOut',
    path: 'password/forgot',
    rebuild: 'path',
    parent: 'login',
    screen: (s) => s.ForgetPassScreen,
  },
  order: {
    title: '我的派单',
    header: 'flatBlue',
    access: 'signedIn',
    path: 'orders',
    rebuild: 'path',
    parent: 'index',
    query: ['tab'],
    screen: (s) => s.OrderScreen,
  },
  orderDetail: {
    title: '派单详情',
    header: 'flatBlue',
    access: 'signedIn',
    path: 'orders/:MOSeq',
    rebuild: 'order',
    orderAsItem: true,
    parent: 'order',
    toPath: itemSeq,
    query: ['tab'],
    screen: (s) => s.OrderDetailScreen,
  },
  faultDiagnosis: {
    title: '故障诊断',
    header: 'blue',
    access: 'signedIn',
    path: 'orders/:MOSeq/diagnosis',
    rebuild: 'order',
    parent: 'order',
    toPath: orderSeq,
    screen: (s) => s.offeredOnly('faultDiagnosis', s.FaultDiagnosisScreen),
  },
  checkAndAccept: {
    title: '派单验收',
    header: 'blue',
    access: 'signedIn',
    path: 'orders/:MOSeq/acceptance',
    rebuild: 'order',
    parent: 'order',
    toPath: orderSeq,
    screen: (s) => s.offeredOnly('checkAndAccept', s.CheckAndAcceptScreen),
  },
  orderDevHistory: {
    title: '设备历史记录',
    header: 'blue',
    access: 'signedIn',
    path: 'orders/:MOSeq/history',
    rebuild: 'order',
    orderAsItem: true,
    parent: 'orderDetail',
    toPath: itemSeq,
    screen: (s) => s.OrderDevHistoryScreen,
  },
  aboutUs: {
    title: '关于我们',
    header: 'blue',
    access: 'signedIn',
    path: 'about',
    rebuild: 'path',
    parent: 'index',
    screen: (s) => s.AboutUsScreen,
  },
  message: {
    title: '我的消息',
    header: 'blue',
    access: 'signedIn',
    path: 'messages',
    rebuild: 'path',
    parent: 'index',
    screen: (s) => s.MessageScreen,
  },
  messageDetail: {
    title: '消息详情',
    header: 'blue',
    access: 'signedIn',
    path: 'messages/item',
    rebuild: 'record',
    parent: 'message',
    screen: (s) => s.MessageDetailScreen,
  },
  idAuth: {
    title: '实名认证',
    header: 'blue',
    access: 'signedIn',
    path: 'account/identity',
    rebuild: 'path',
    parent: 'index',
    screen: (s) => s.IdAuthScreen,
  },
  wallet: {
    title: '我的钱包',
    header: 'flatBlue',
    access: 'signedIn',
    path: 'wallet',
    rebuild: 'path',
    parent: 'index',
    screen: (s) => s.WalletScreen,
  },
  walletDetail: {
    title: '账单详情',
    header: 'blue',
    access: 'signedIn',
    path: 'wallet/bill',
    rebuild: 'record',
    parent: 'wallet',
    screen: (s) => s.WalletDetailScreen,
  },
  withdrawal: {
    title: '提现',
    header: 'blue',
    access: 'signedIn',
    path: 'wallet/withdrawal',
    rebuild: 'path',
    parent: 'wallet',
    screen: (s) => s.WithdrawalScreen,
  },
  grabOrder: {
    title: '抢单',
    header: 'blue',
    access: 'signedIn',
    path: 'market',
    rebuild: 'path',
    parent: 'index',
    screen: (s) => s.GrabOrderScreen,
  },
  grabOrderDetail: {
    title: '抢单详情',
    header: 'blue',
    access: 'signedIn',
    path: 'market/order',
    rebuild: 'record',
    parent: 'grabOrder',
    screen: (s) => s.GrabOrderDetailScreen,
  },
  customerService: {
    title: '客服',
    header: 'blue',
    access: 'signedIn',
    path: 'service',
    rebuild: 'path',
    parent: 'index',
    screen: (s) => s.CustomerServiceScreen,
  },
  invite: {
    title: '邀请有礼',
    header: 'blue',
    access: 'signedIn',
    path: 'invite',
    rebuild: 'path',
    parent: 'index',
    screen: (s) => s.InviteScreen,
  },
  inspectionRecord: {
    title: '巡检记录',
    header: 'blue',
    access: 'signedIn',
    path: 'orders/:MOSeq/inspection',
    rebuild: 'order',
    parent: 'order',
    toPath: orderSeq,
    screen: (s) => s.offeredOnly('inspectionRecord', s.InspectionRecordScreen),
  },
  inspectionRecordItemInfo: {
    title: '巡检记录',
    header: 'blue',
    access: 'signedIn',
    path: 'orders/:MOSeq/inspection/device',
    rebuild: 'record',
    parent: 'inspectionRecord',
    toPath: orderSeq,
    screen: (s) => s.InspectionRecordItemInfoScreen,
  },
};

/** The routes in registration order, each with its name. */
export const ROUTE_LIST: readonly ({ name: RouteName } & Omit<RouteSpec, 'screen'>)[] = (
  Object.keys(ROUTES) as RouteName[]
).map((name) => {
  const { screen: _screen, ...spec } = ROUTES[name];
  return { name, ...spec };
});

export function routeTitle(name: RouteName): string {
  return ROUTES[name].title;
}
