import { loginBody, loginProblem } from './loginForm';

describe('loginProblem', () => {
  it.each([
    [{ account: '', password: '', agreed: false }, '请输入账号'],
    [{ account: '', password: 'pw', agreed: true }, '请输入账号'],
    [{ account: '138', password: '', agreed: false }, '请输入密码'],
    [{ account: '138', password: '      ', agreed: true }, '密码不能全为空格'],
    [{ account: '138', password: ' pw ', agreed: true }, null],
    [{ account: '138', password: 'pw', agreed: false }, '请勾选隐私协议'],
    [{ account: '  ', password: 'pw', agreed: true }, '请输入账号'],
    [{ account: '138', password: 'pw', agreed: true }, null],
  ])('%j reports %s', (form, expected) => {
    expect(loginProblem(form)).toBe(expected);
  });
});

it('sends ImgToken and NeedMenu as texts', () => {
  expect(loginBody({ account: '138', password: 'pw', agreed: true })).toEqual({
    LoginId: '138',
    Pwd: 'pw',
    ImgToken: '1',
    NeedMenu: 'false',
  });
});

it('sends the account without the blanks typed around it', () => {
  expect(loginBody({ account: ' 13800000001 ', password: ' pw ', agreed: true })).toMatchObject({
    LoginId: '13800000001',
    Pwd: ' pw ',
  });
});
