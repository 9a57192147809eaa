// Shared pieces of the personal-centre screen tests: a signed-in technician, a small region
// tree and the service routes the profile screens call.
import type { Handler } from './fakeService';
import type { LoginInfo } from '@/store/AppStore';

/**
 * Shares no seq, token or phone number with VERIFIED, so a test can tell which session is held.
 * The name is empty as well as IsIdAudit being false.
 */
export const UNVERIFIED: LoginInfo = {
  Info: { token: 'tok-1003', seq: 1003, name: '', tel: '13800000003' },
  USeq: 1003,
  IsIdAudit: false,
  Avatar: '',
};

export const VERIFIED: LoginInfo = {
  Info: { token: 'tok-1001', seq: 1001, name: '王建国', tel: '13800000001' },
  USeq: 1001,
  IsIdAudit: true,
  Avatar: 'http://img.test/pictures/wang.png',
};

/**
 * Seq, Name, UserTel and Avatar repeat VERIFIED, and the coded fields point into the tables below,
 * so change them together. ProvinceCity '350000,350200,0' starts with 福建省 and 厦门市 in TREE,
 * ServiceZone '350203' is 思明区 under that city, and the last 0 matches no TREE code. Domain '12,14'
 * picks 电梯系统 and 供配电系统 from CATEGORIES and leaves 11 unpicked.
 */
export const PROFILE = {
  Seq: 1001,
  Name: '王建国',
  NickName: '老王',
  Sex: 1,
  Addr: '福州市鼓楼区五四路158号',
  UserTel: '13800000001',
  Avatar: 'http://img.test/pictures/wang.png',
  RecomName: '陈工',
  IsAudit: 1,
  HasStuff: 2,
  Achievement: '十年维保经验',
  ProvinceCity: '350000,350200,0',
  ServiceZone: '350203',
  Domain: '12,14',
};

/**
 * Nested by province, city and district; districts carry no regionEntitys key.
 */
export const TREE = [
  {
    region: '福建省',
    code: '350000',
    regionEntitys: [
      {
        region: '福州市',
        code: '350100',
        regionEntitys: [
          { region: '鼓楼区', code: '350102' },
          { region: '晋安区', code: '350111' },
        ],
      },
      {
        region: '厦门市',
        code: '350200',
        regionEntitys: [
          { region: '思明区', code: '350203' },
          { region: '湖里区', code: '350206' },
        ],
      },
    ],
  },
  {
    region: '浙江省',
    code: '330000',
    regionEntitys: [
      { region: '杭州市', code: '330100', regionEntitys: [{ region: '西湖区', code: '330106' }] },
    ],
  },
];

export const CATEGORIES = [
  { Seq: 11, SName: '消防系统' },
  { Seq: 12, SName: '电梯系统' },
  { Seq: 14, SName: '供配电系统' },
];

/** Routes every profile screen may call, answering with the given profile. */
export function profileRoutes(profile: Record<string, unknown>): Record<string, Handler> {
  // Keys must equal the path after the base address, without its query. The handlers ignore the
  // request, so UNVERIFIED's session gets the same profile too. TREE goes out bare, with no
  // ResultCode around it.
  return {
    'user/self/1001': () => ({ ResultCode: 0, Result: { Users: [profile] } }),
    'user/self/1003': () => ({ ResultCode: 0, Result: '' }),
    'user/1101': () => ({ ResultCode: 0, Result: { UserAuditHis: [{ AuditResult: true }] } }),
    'finance/per/5001': () => ({ ResultCode: 0, Result: { FinanceUsers: [{ Amount: 3694.01 }] } }),
    'common/regionJson': () => TREE,
    'params/subsys/10901': () => ({ ResultCode: 0, Result: { SubSystems: CATEGORIES } }),
    'user/self/1005': () => ({ ResultCode: 0, Result: { UserImages: [] } }),
    'maintenance/8005': () => ({ ResultCode: 0, Result: { Total: 0, MaintenanceOrders: [] } }),
  };
}
