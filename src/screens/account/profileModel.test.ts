import {
  textFieldProblem,
  auditLookup,
  genderList,
  genderValue,
  historyStatus,
  isSet,
  recommenderText,
  sexText,
  verifiedLoginInfo,
  type Profile,
} from './profileModel';

describe('service flags', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('%p counts as set: %p', (value, expected) => expect(isSet(value)).toBe(expected));
});

describe('verification copied into the login record', () => {
  const login = {
    Info: { token: 't', seq: 1003, name: '', tel: '13800000003' },
    USeq: 1003,
    IsIdAudit: false,
    Avatar: '',
  };

  it('sets the flag and the verified name, keeping every other member', () => {
    const next = verifiedLoginInfo(login, { IsAudit: 1, Name: '张伟' });
    expect(next).toEqual({
      Info: { token: 't', seq: 1003, name: '张伟', tel: '13800000003' },
      USeq: 1003,
      IsIdAudit: true,
      Avatar: '',
    });
    expect(login.IsIdAudit).toBe(false);
  });

  it.each([[{ IsAudit: 0 }], [{ IsAudit: '0' }], [{}], [undefined]])(
    'changes nothing for %p (never set back)',
    (profile) => {
      expect(verifiedLoginInfo({ ...login, IsIdAudit: true }, profile as Profile)).toBeNull();
    },
  );

  it('needs a login record', () => {
    expect(verifiedLoginInfo(null, { IsAudit: 1, Name: 'x' })).toBeNull();
  });
});

describe('audit state of the materials', () => {
  it.each<[Profile, string]>([
    [{ HasStuff: 0, Achievement: '', IsAudit: 1 }, 'none'],
    [{}, 'none'],
    [{ HasStuff: 2, IsAudit: 0 }, 'pending'],
    [{ HasStuff: '1', IsAudit: '0' }, 'pending'],
    [{ HasStuff: 0, Achievement: '十年经验', IsAudit: false }, 'pending'],
    [{ HasStuff: 1, IsAudit: 1 }, 'history'],
    [{ HasStuff: 0, Achievement: '十年经验', IsAudit: true }, 'history'],
  ])('%p needs %s', (profile, expected) => expect(auditLookup(profile)).toBe(expected));

  it.each([
    [[], null],
    [undefined, null],
    [[{ AuditResult: true }], '已通过'],
    [[{ AuditResult: true }, { AuditResult: false }], '未通过'],
    [[{ AuditResult: false }, { AuditResult: 1 }], '已通过'],
  ])('history %p reads %p (the latest counts)', (history, expected) =>
    expect(historyStatus(history)).toBe(expected),
  );
});

describe('gender', () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [0, '女'],
    [undefined, '女'],
    [2, '女'],
  ])('Sex %p shows %s and opens with it marked alone', (sex, text) => {
    expect(sexText(sex)).toBe(text);
    expect(
      genderList(sex)
        .filter((g) => g.check)
        .map((g) => g.name),
    ).toEqual([text]);
  });

  it.each([
    [[true, false], 1],
    [[false, true], 0],
    [[false, false], 1],
  ])('marks %p give %p', ([male, female], value) => {
    const list = genderList(1);
    list[0].check = male;
    list[1].check = female;
    expect(genderValue(list)).toBe(value);
  });
});

it.each([
  ['', '无'],
  [undefined, '无'],
  ['陈工', '陈工'],
])('recommender %p reads %s', (name, text) => expect(recommenderText(name)).toBe(text));

describe('nickname and address', () => {
  it.each([
    ['NickName', '', '请输入昵称'],
    ['NickName', '   ', '请输入昵称'],
    ['NickName', '阿'.repeat(20), null],
    ['NickName', ` ${'阿'.repeat(20)} `, null],
    ['NickName', '阿'.repeat(21), '昵称不能超过20个字'],
    // Characters, as the service counts them, not UTF-16 units.
    ['NickName', '😀'.repeat(20), null],
    ['Addr', '', '请输入详细地址'],
    ['Addr', '路'.repeat(100), null],
    ['Addr', '路'.repeat(101), '详细地址不能超过100个字'],
  ] as const)('%s %j: %p', (field, text, problem) => {
    expect(textFieldProblem(field, text)).toBe(problem);
  });
});
