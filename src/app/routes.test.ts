import { ROUTES, type HeaderKind } from './routes';

// The route table of the app, in registration order.
const TABLE: [string, string, HeaderKind][] = [
  ['webView', '', 'blue'],
  ['login', '登录', 'none'],
  ['register', '注册', 'blue'],
  ['index', '主页', 'none'],
  ['dataUpload', '资料上传', 'blue'],
  ['myInfo', '个人信息', 'blue'],
  ['modifyPass', '修改密码', 'blue'],
  ['forgetPass', '忘记密码', 'blue'],
  ['order', '我的派单', 'flatBlue'],
  ['orderDetail', '派单详情', 'flatBlue'],
  ['faultDiagnosis', '故障诊断', 'blue'],
  ['checkAndAccept', '派单验收', 'blue'],
  ['orderDevHistory', '设备历史记录', 'blue'],
  ['aboutUs', '关于我们', 'blue'],
  ['message', '我的消息', 'blue'],
  ['messageDetail', '消息详情', 'blue'],
  ['idAuth', '实名认证', 'blue'],
  ['wallet', '我的钱包', 'flatBlue'],
  ['walletDetail', '账单详情', 'blue'],
  ['withdrawal', '提现', 'blue'],
  ['grabOrder', '抢单', 'blue'],
  ['grabOrderDetail', '抢单详情', 'blue'],
  ['customerService', '客服', 'blue'],
  ['invite', '邀请有礼', 'blue'],
  ['inspectionRecord', '巡检记录', 'blue'],
  ['inspectionRecordItemInfo', '巡检记录', 'blue'],
];

describe('route table', () => {
  it('registers the 26 routes in their order', () => {
    expect(ROUTES.map((r) => r.name)).toEqual(TABLE.map(([name]) => name));
  });

  it.each(TABLE)('%s: title %p, %s header', (name, title, header) => {
    const entry = ROUTES.find((r) => r.name === name);
    expect(entry).toEqual({ name, title, header });
  });
});
