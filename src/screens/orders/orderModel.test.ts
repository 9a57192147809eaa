/*
 * Pins the order model's tables by what its lookup functions return for given codes. Most suites
 * are lists of a status, a type and the wanted result, so a changed table row fails in the cases
 * that name its code. Codes go in both as numbers and as numeric texts, because the model turns
 * each into a number before comparing. Two checks run over the model's own tables instead, to keep
 * the statuses, the tabs and the cases here in step. The cases share no changing state, so their
 * order doesn't matter.
 */
import {
  cancelReasonProblem,
  ALL_GROUP,
  getPersonVal,
  getStateVal,
  historyStateText,
  listState,
  ORDER_STATUSES,
  ORDER_TABS,
  offersForm,
  orderActions,
  orderRowLabel,
  orderType,
  priceText,
  type OrderForm,
} from './orderModel';
import type { Code } from '@/service/paths/orderRecords';

/**
 * Keeps the order of `ORDER_ACTIONS`, so the `toEqual` checks below fix where a button stands as
 * well as whether it shows: status 3 with type 0 gives 取消 before 执行.
 */
const texts = (State: Code, MSType: Code) => orderActions({ State, MSType }).map((a) => a.text);

describe('orderActions', () => {
  // Status → buttons for types [0 or 1, 2, 3].
  const BY_STATUS: [number[], [string[], string[], string[]]][] = [
    [
      [0, 4],
      [['取消'], ['取消'], ['取消']],
    ],
    [
      [1],
      [
        ['出发', '取消'],
        ['出发', '取消'],
        ['出发', '取消'],
      ],
    ],
    [
      [2],
      [
        ['到达现场', '取消'],
        ['到达现场', '取消'],
        ['到达现场', '取消'],
      ],
    ],
    [[3], [['取消', '执行'], ['诊断提交', '取消'], ['取消']]],
    [
      [5],
      [
        ['重检提交', '取消'],
        ['重检提交', '取消'],
        ['重检提交', '取消'],
      ],
    ],
    [
      [6],
      [
        ['取消', '执行'],
        ['请求验收', '取消'],
        ['请求验收', '取消'],
      ],
    ],
    [[7], [[], [], []]],
    [
      [8],
      [
        ['整改提交', '执行'],
        ['请求验收', '整改提交'],
        ['请求验收', '整改提交'],
      ],
    ],
    [
      [9, 10, 32],
      [['待评价'], ['待评价'], ['待评价']],
    ],
    [
      [11, 12],
      [['查看原因'], ['查看原因'], ['查看原因']],
    ],
    [
      [16, 48],
      [['查看评论'], ['查看评论'], ['查看评论']],
    ],
    [
      [13, 49, 50, 60],
      [[], [], []],
    ],
  ];
  // One column serves types 0 and 1 because no action row tells them apart. Each status becomes
  // four cases, so the row for [0, 4] yields eight.
  const cases = BY_STATUS.flatMap(([states, [low, two, three]]) =>
    states.flatMap((state) => [
      { state, type: 0, want: low },
      { state, type: 1, want: low },
      { state, type: 2, want: two },
      { state, type: 3, want: three },
    ]),
  );

  // A status added to the model's table without a row above fails here. The reverse isn't checked:
  // a status listed above but absent from the table goes unnoticed.
  it('covers every known status', () => {
    const covered = new Set(cases.map((c) => c.state));
    expect(ORDER_STATUSES.filter((s) => !covered.has(s.code))).toEqual([]);
  });

  it.each(cases)('status $state, type $type → $want', ({ state, type, want }) => {
    expect(texts(state, type)).toEqual(want);
    // Codes sent as numeric texts behave the same.
    expect(texts(String(state), String(type))).toEqual(want);
  });

  // The ids matter apart from the texts, since `offersForm` matches on them.
  it('gives the action ids in their fixed order', () => {
    expect(orderActions({ State: 8, MSType: 2 }).map((a) => a.id)).toEqual([
      'requestAcceptance',
      'submitRectification',
    ]);
    // Same status as before, but type 0 drops requestAcceptance (types 2 and 3 only) and lets in
    // executeInspection, which stands last in the table.
    expect(orderActions({ State: '8', MSType: '0' }).map((a) => a.id)).toEqual([
      'submitRectification',
      'executeInspection',
    ]);
    expect(orderActions({ State: 1, MSType: 1 }).map((a) => a.id)).toEqual([
      'setOut',
      'cancelOrder',
    ]);
  });

  // Buttons don't depend on the status having a row: -1 is below 9 and not excepted, so 取消 shows,
  // while 14 matches no rule. 'abc' and '' become NaN, which is turned away before any rule is
  // tried. As text, '10' would sort before '9' and wrongly bring in 取消.
  it.each([
    ['unknown status of 9 or more', 14, 2, []],
    ['unknown status 100', '100', 0, []],
    ['unknown status below 9', -1, 2, ['取消']],
    ['status that is not a number', 'abc', 2, []],
    ['empty status text', '', 2, []],
    ['"10" compares as ten, not as text', '10', 2, ['待评价']],
  ] as [string, Code, Code, string[]][])('%s', (_name, state, type, want) => {
    expect(texts(state, type)).toEqual(want);
  });

  it('gives nothing for a missing order', () => {
    expect(orderActions(undefined)).toEqual([]);
  });
});

// An empty text has two sources: a row whose list text is empty (0, 8, 50) or no row at all (14,
// 'x'). Spaces around a numeric text are accepted, so ' 9 ' finds status 9.
describe('listState', () => {
  it.each([
    [1, 0, '待出发'],
    [2, 3, '未到'],
    [3, 0, '待故障诊断'],
    [3, 2, '待故障诊断'],
    [3, 3, '待故障诊断'],
    // Not caught by the diagnosis rule, so the confirmed rule further down answers.
    [3, 1, '诊断已确认'],
    // Neither status-3 rule holds: no text.
    [3, 5, ''],
    [4, 2, '待诊断审批'],
    [5, 2, '待重检'],
    [6, 0, '诊断已确认'],
    [6, 2, '诊断已确认'],
    [7, 2, '已提交验收'],
    [8, 2, ''],
    [9, 2, '待评价'],
    [10, 2, '已收款完成'],
    [11, 2, 'zi取消'],
    [12, 2, '业主取消'],
    [13, 2, '接单超时'],
    [16, 2, '已评价'],
    [32, 2, '物业方已评价'],
    [48, 2, '交易完成'],
    [49, 2, '平台取消'],
    [50, 2, ''],
    [60, 2, '待付款'],
    [0, 2, ''],
    [14, 2, ''],
    ['3', '2', '待故障诊断'],
    ['3', '1', '诊断已确认'],
    ['10', 2, '已收款完成'],
    [' 9 ', 2, '待评价'],
    ['x', 2, ''],
  ] as [Code, Code, string][])('status %p, type %p → %p', (State, MSType, want) => {
    expect(listState({ State, MSType })).toBe(want);
  });

  it('gives the empty text for a missing order', () => {
    expect(listState(null)).toBe('');
  });
});

// Codes without a row (77, undefined) fall back to empty step and role and to 服务中. An empty step
// alone doesn't mean that fallback: 49 has a row and reads 已取消.
describe('status flow and device history', () => {
  it.each([
    [0, '派单', '派单人员', '服务中'],
    [1, '接单', '接单人员', '服务中'],
    [3, '到达', '服务人员', '服务中'],
    [5, '重检', '确认人员', '服务中'],
    [6, '诊断确认', '诊断确认', '服务中'],
    [8, '整改', '要求整改', '服务中'],
    [9, '通过验收', '验收人员', '验收通过'],
    [10, '已收款', '服务人员', '验收通过'],
    [11, 'zi取消', '取消人员', '已取消'],
    [12, '业主取消', '取消人员', '已取消'],
    [13, '超时', '超时', '服务中'],
    [16, 'zi评价', '评价人员', '验收通过'],
    [32, '业主评价', '评价人员', '验收通过'],
    [48, '双方互评', '评价人员', '验收通过'],
    [49, '', '', '已取消'],
    [50, '', '', '服务中'],
    [60, '', '', '服务中'],
    [77, '', '', '服务中'],
    ['12', '业主取消', '取消人员', '已取消'],
    [undefined, '', '', '服务中'],
  ] as [Code | undefined, string, string, string][])(
    'code %p → step %p, role %p, history %p',
    (code, step, role, history) => {
      expect(getStateVal(code)).toBe(step);
      expect(getPersonVal(code)).toBe(role);
      expect(historyStateText(code)).toBe(history);
    },
  );
});

describe('order tabs', () => {
  // Tab groups and the `tab` of each status are written separately, so a code moved in one place
  // only fails here. 全部 is skipped because no status names it. Both sides are sorted as numbers,
  // since 待评价 lists 32 before 16 and the table doesn't.
  it('holds each tab group in the status table', () => {
    for (const tab of ORDER_TABS.slice(1)) {
      const fromTable = ORDER_STATUSES.filter((s) => s.tab === tab.name).map((s) => s.code);
      expect(
        tab.group
          .split(',')
          .map(Number)
          .sort((a, b) => a - b),
      ).toEqual(fromTable.sort((a, b) => a - b));
    }
  });

  // The group text goes out as the request's `State` unchanged, so even the order of its codes is
  // held.
  it('keeps the names, order and group texts', () => {
    expect(ORDER_TABS.map((t) => [t.name, t.group])).toEqual([
      ['全部', ''],
      ['待付款', '0,50,60'],
      ['待服务', '1,2'],
      ['待验收', '3,4,5,6,7,8'],
      ['待评价', '9,10,32,16'],
    ]);
    expect(ALL_GROUP).toBe('all');
  });
});

describe('orderType', () => {
  it.each([
    [0, '巡查', '0', '巡', '巡'],
    ['1', '保养', '1', '保', '保'],
    [2, '维修', '2,3', '修', '维'],
    ['3', '维修', '2,3', '修', '维'],
  ] as [Code, string, string, string, string][])('%p', (code, name, filter, badge, market) => {
    expect(orderType(code)).toMatchObject({ name, filter, badge, marketBadge: market });
  });

  // Types 0, 1 and 2 must differ pairwise for the set to reach three; type 3 shares type 2's
  // colour.
  it('has one colour per kind of work', () => {
    expect(orderType(2)?.color).toBe(orderType(3)?.color);
    expect(new Set([0, 1, 2].map((c) => orderType(c)?.color)).size).toBe(3);
    expect(orderType(7)).toBeUndefined();
  });
});

// `Price` counts only when it is -1; otherwise the two parts are summed, so 99.5 + 0.25 gives
// 99.75 though `Price` says 100.5. A missing part counts as 0, and '70' is added as a number,
// giving 80 rather than '7010'.
describe('priceText', () => {
  it.each([
    [{ Price: -1, PricePayee: 120, PriceVisit: 30 }, '面议'],
    [{ Price: '-1', PricePayee: 120, PriceVisit: 30 }, '面议'],
    [{ Price: 150, PricePayee: 120, PriceVisit: 30 }, '150元'],
    [{ Price: '0', PricePayee: 0, PriceVisit: 0 }, '0元'],
    [{ Price: 100.5, PricePayee: 99.5, PriceVisit: 0.25 }, '99.75元'],
    [{ Price: 1, PricePayee: 0.1, PriceVisit: 0.2 }, '0.3元'],
    [{ Price: 80, PricePayee: 80 }, '80元'],
    [{ Price: 80, PricePayee: '70' as unknown as number, PriceVisit: 10 }, '80元'],
  ])('%p → %p', (order, want) => {
    expect(priceText(order)).toBe(want);
  });
});

describe('orderRowLabel', () => {
  const ORDER = {
    MSName: '2号楼生活水泵更换机封',
    State: 1,
    MSType: 2,
    AbbrCName: '中海物业',
    WorkTime: '2026-12-28 09:30',
    BuildingName: '中海寰宇天下2号楼',
    Price: 570,
    PricePayee: 500,
    PriceVisit: 70,
  };

  // Empty parts are dropped before joining, so no doubled comma remains. The start time and price
  // carry fixed prefixes and therefore stay in each label.
  it.each([
    [
      'every part the row shows',
      ORDER,
      '2号楼生活水泵更换机封，待出发，维修，中海物业，开始时间：2026-12-28 09:30，中海寰宇天下2号楼，价格：570元',
    ],
    [
      'no building, a negotiated price, an inspection',
      { ...ORDER, MSType: '0', BuildingName: '', Price: -1 },
      '2号楼生活水泵更换机封，待出发，巡查，中海物业，开始时间：2026-12-28 09:30，价格：面议',
    ],
    [
      'an unknown status and type leave no empty parts',
      { ...ORDER, State: 99, MSType: 7, AbbrCName: undefined },
      '2号楼生活水泵更换机封，开始时间：2026-12-28 09:30，中海寰宇天下2号楼，价格：570元',
    ],
  ])('%s', (_case, order, label) => {
    expect(orderRowLabel(order)).toBe(label);
  });
});

// The limit is inclusive: 200 characters pass and 201 fail. Spaces alone count as no reason.
describe('cancelReasonProblem', () => {
  it.each([
    ['', '请输入取消理由或原因'],
    ['  ', '请输入取消理由或原因'],
    ['业主不在', null],
    ['因'.repeat(200), null],
    ['因'.repeat(201), '取消理由不能超过200个字'],
  ])('%j: %p', (text, problem) => expect(cancelReasonProblem(text)).toBe(problem));
});

// One matching action is enough to offer a form. Type 0 in status 5 gets faultDiagnosis through
// submitRecheck, which has no type limit, and type 1 in status 8 gets checkAndAccept through
// submitRectification, although requestAcceptance is closed to it.
describe('offersForm', () => {
  it.each<[OrderForm, Code, Code, boolean]>([
    ['faultDiagnosis', 3, 2, true],
    ['faultDiagnosis', '3', '2', true],
    ['faultDiagnosis', 3, 3, false],
    ['faultDiagnosis', 5, 0, true],
    ['faultDiagnosis', 4, 2, false],
    ['checkAndAccept', 6, 2, true],
    ['checkAndAccept', 6, 1, false],
    ['checkAndAccept', 8, 1, true],
    ['checkAndAccept', 7, 2, false],
    ['inspectionRecord', 3, 0, true],
    ['inspectionRecord', 8, 1, true],
    ['inspectionRecord', 3, 2, false],
    ['inspectionRecord', 7, 0, false],
    ['inspectionRecord', 'x', 0, false],
  ])('%s with status %p and type %p: %p', (form, State, MSType, offered) => {
    expect(offersForm(form, { State, MSType })).toBe(offered);
  });
});
