import { idAuthProblem, idName, idNameProblem, idNumberProblem } from './idAuthForm';

const NOW = Date.UTC(2026, 11, 25, 12);
const ok = { name: '赵磊', idno: '350102199003071234', hasIdCardPhoto: true };

describe('identity form checks, first failure wins', () => {
  it.each([
    ['empty name before everything', { name: '', idno: '', hasIdCardPhoto: false }, '请输入姓名'],
    ['blanks alone are no name', { ...ok, name: '   ', idno: '' }, '请输入姓名'],
    ['a bad name before the number', { ...ok, name: 'Zhao', idno: '' }, '请填写身份证上的真实姓名'],
    ['empty number', { ...ok, idno: '' }, '请输入身份证号码'],
    [
      'a number before the photo',
      { ...ok, idno: 'abc', hasIdCardPhoto: false },
      '身份证号码格式错误',
    ],
    [
      'a check character before the photo',
      { ...ok, idno: '350102199003071235', hasIdCardPhoto: false },
      '身份证号码校验失败，请核对后重新填写',
    ],
    ['no photo', { ...ok, hasIdCardPhoto: false }, '请上传身份证照片'],
    ['all well', ok, null],
  ])('%s', (_label, form, problem) => expect(idAuthProblem(form, NOW)).toBe(problem));
});

describe('name rule', () => {
  const NAME_BAD = '请填写身份证上的真实姓名';
  it.each([
    ['赵磊', null],
    [' 赵磊 ', null],
    ['买买提·艾力', null],
    ['阿卜杜•热合曼', null],
    ['赵'.repeat(30), null],
    ['赵', NAME_BAD],
    ['赵'.repeat(31), NAME_BAD],
    ['赵 磊', NAME_BAD],
    ['赵磊1', NAME_BAD],
    ['Zhao Lei', NAME_BAD],
    ['·赵磊', NAME_BAD],
    ['赵磊·', NAME_BAD],
    ['赵··磊', NAME_BAD],
  ])('%j → %s', (name, problem) => expect(idNameProblem(name)).toBe(problem));

  it('sends the name without blanks around it', () => expect(idName(' 赵磊\t')).toBe('赵磊'));
});

describe('ID number rule', () => {
  it.each([
    ['350102199003071234', null],
    ['11010519491231002X', null],
    ['11010519491231002x', null],
    ['350102200002291230', null],
    ['350102900307123', '请使用18位第二代居民身份证号码'],
    ['3501021990030712', '身份证号码格式错误'],
    ['35010219900307X234', '身份证号码格式错误'],
    ['35010219900307123 ', '身份证号码格式错误'],
    ['050102199003071234', '身份证号码格式错误'],
    ['350102199003071235', '身份证号码校验失败，请核对后重新填写'],
    ['350102199002291235', '身份证号码中的出生日期不正确'],
    ['350102199013011234', '身份证号码中的出生日期不正确'],
    ['110105189912311237', '身份证号码中的出生日期不正确'],
    ['350102209912311238', '身份证号码中的出生日期不正确'],
  ])('%s → %s', (idno, problem) => expect(idNumberProblem(idno, NOW)).toBe(problem));

  it('takes a birth date of today and refuses tomorrow', () => {
    const today = Date.UTC(2026, 11, 25);
    expect(idNumberProblem('35010220261225123' + checkChar('35010220261225123'), today)).toBeNull();
    expect(idNumberProblem('35010220261226123' + checkChar('35010220261226123'), today)).toBe(
      '身份证号码中的出生日期不正确',
    );
  });
});

function checkChar(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  return '10X98765432'[w.reduce((s, x, i) => s + x * Number(first17[i]), 0) % 11];
}
