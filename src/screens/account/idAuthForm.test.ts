import { idAuthProblem } from './idAuthForm';

const ok = { name: '赵磊', idno: '350102199003071235', hasIdCardPhoto: true };

describe('identity form checks, first failure wins', () => {
  it.each([
    ['empty name before everything', { name: '', idno: '', hasIdCardPhoto: false }, '请输入姓名'],
    ['spaces alone pass as a name', { ...ok, name: '   ', idno: '' }, '请输入身份证号码'],
    ['empty number', { ...ok, idno: '' }, '请输入身份证号码'],
    ['16 digits', { ...ok, idno: '3501021990030712' }, '身份证号码格式错误'],
    ['X in the middle', { ...ok, idno: '35010219900307X235' }, '身份证号码格式错误'],
    ['18 with a space', { ...ok, idno: '35010219900307123 ' }, '身份证号码格式错误'],
    [
      'a number before the photo',
      { ...ok, idno: 'abc', hasIdCardPhoto: false },
      '身份证号码格式错误',
    ],
    ['no photo', { ...ok, hasIdCardPhoto: false }, '请上传身份证照片'],
  ])('%s', (_label, form, problem) => expect(idAuthProblem(form)).toBe(problem));

  it.each([
    ['18 digits', '350102199003071235'],
    ['17 digits and X', '11010519491231002X'],
    ['17 digits and x', '11010519491231002x'],
    ['15 digits', '350102900307123'],
  ])('%s pass the shape check', (_label, idno) =>
    expect(idAuthProblem({ ...ok, idno })).toBeNull(),
  );
});
