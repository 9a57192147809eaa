import { ROUTES, type HeaderKind, type HeaderRight } from './routes';

// The route table of the app, in registration order.
const TABLE: [string, string, HeaderKind, HeaderRight | null][] = [
  ['webView', '', 'blue', null],
  ['login', '登录', 'white', null],
  ['register', '注册', 'blue', null],
  ['index', '主页', 'flatBlue', null],
  ['dataUpload', '资料上传', 'blue', null],
  ['myInfo', '个人信息', 'blue', null],
  ['modifyPass', '修改密码', 'blue', null],
  ['forgetPass', '忘记密码', 'blue', null],
  ['order', '我的派单', 'flatBlue', 'orderType'],
  ['orderDetail', '派单详情', 'flatBlue', null],
  ['faultDiagnosis', '故障诊断', 'blue', null],
  ['checkAndAccept', '派单验收', 'blue', null],
  ['orderDevHistory', '设备历史记录', 'blue', null],
  ['aboutUs', '关于我们', 'blue', null],
  ['message', '我的消息', 'blue', null],
  ['messageDetail', '消息详情', 'blue', null],
  ['idAuth', '实名认证', 'blue', null],
  ['wallet', '我的钱包', 'flatBlue', null],
  ['walletDetail', '账单详情', 'blue', null],
  ['withdrawal', '提现', 'blue', null],
  ['grabOrder', '抢单', 'blue', null],
  ['grabOrderDetail', '抢单详情', 'blue', null],
  ['customerService', '客服', 'blue', null],
  ['invite', '邀请有礼', 'blue', null],
  ['inspectionRecord', '巡检记录', 'blue', null],
  ['inspectionRecordItemInfo', '巡检记录', 'blue', null],
];

describe('route table', () => {
  it('registers the 26 routes in their order', () => {
    expect(ROUTES.map((r) => r.name)).toEqual(TABLE.map(([name]) => name));
  });

  it.each(TABLE)('%s: title %p, %s header, right control %p', (name, title, header, right) => {
    const entry = ROUTES.find((r) => r.name === name);
    expect(entry).toEqual({ name, title, header, ...(right ? { right } : {}) });
  });
});
