import {
  emptyRegisterForm,
  registerAnswerMessage,
  registerBody,
  registerProblem,
} from './registerForm';
import { charCount, isMobileNumber } from './mobileRule';

describe('mobile number rule', () => {
  it.each([
    ['13800000001', true],
    ['14500000001', true],
    ['16612345678', true],
    ['17012345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['10012345678', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    // Blanks around a pasted number are not part of it; blanks inside are.
    [' 13800000001', true],
    ['\t13800000001  ', true],
    ['138 0000 0001', false],
    ['   ', false],
    ['1380000000a', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});

it('counts characters, not UTF-16 units', () => {
  expect(charCount('密码😀😀😀😀')).toBe(6);
});

describe('registerProblem', () => {
  const filled = {
    mobile: '13800000001',
    password: 'abc123',
    passwordAgain: 'abc123',
    code: '123456',
    recommend: '',
  };
  it.each([
    [emptyRegisterForm, '请输入手机号码'],
    [{ ...emptyRegisterForm, password: 'x' }, '请输入手机号码'],
    [{ ...filled, mobile: '1380000000' }, '请输入正确的手机号码'],
    [{ ...filled, mobile: '12800000001', password: '' }, '请输入正确的手机号码'],
    [{ ...filled, password: '', passwordAgain: '', code: '' }, '请输入密码'],
    [{ ...filled, password: '       ', passwordAgain: '       ' }, '密码不能全为空格'],
    [{ ...filled, password: 'abcdefghijklm' }, '密码不得大于12位'],
    [{ ...filled, password: 'abcde', passwordAgain: '' }, '密码不得小于6位'],
    [{ ...filled, passwordAgain: '', code: '' }, '二次密码不得为空'],
    [{ ...filled, passwordAgain: 'zzz', code: '' }, '请输入验证码！'],
    [{ ...filled, passwordAgain: 'abc124' }, '两次密码不一致，请重新输入'],
    [{ ...filled, password: 'abcdefghijkl', passwordAgain: 'abcdefghijkl' }, null],
    [{ ...filled, mobile: '19912345678' }, null],
    [{ ...filled, mobile: '  ' }, '请输入手机号码'],
    [{ ...filled, mobile: ' 13800000001 ' }, null],
    [filled, null],
  ])('%j → %s', (form, expected) => {
    expect(registerProblem(form)).toBe(expected);
  });
});

describe('registerBody', () => {
  const form = {
    mobile: '13800000001',
    password: 'abc123',
    passwordAgain: 'abc123',
    code: '123456',
    recommend: '',
  };
  it('has no RecomSeq when none was typed (blank counts as none)', () => {
    for (const recommend of ['', '  ']) {
      const body = registerBody({ ...form, recommend });
      expect(body).toEqual({
        LoginId: '13800000001',
        Pwd: 'abc123',
        SmsToken: '123456',
        Mobile: '13800000001',
        NeedMenu: false,
      });
      expect('RecomSeq' in body).toBe(false);
    }
  });

  it('sends the number without the blanks typed around it', () => {
    const body = registerBody({ ...form, mobile: ' 13800000001 ' });
    expect([body.LoginId, body.Mobile]).toEqual(['13800000001', '13800000001']);
  });
  it('sends the typed recommendation code', () => {
    expect(registerBody({ ...form, recommend: ' 1001 ' }).RecomSeq).toBe('1001');
  });
});

describe('registerAnswerMessage', () => {
  it.each([
    [{ ResultCode: 0, Result: {} }, '注册成功'],
    [{ ResultCode: '0', Result: {} }, '注册成功'],
    [{ ResultCode: -3, Result: '验证码错误' }, '验证码错误'],
    // The message text wins over the code it comes with.
    [{ ResultCode: -4, Result: '验证码错误' }, '验证码错误'],
    [{ ResultCode: -4, Result: '' }, '手机号与验证码不一致'],
    [{ ResultCode: '-4', Result: '' }, '手机号与验证码不一致'],
    [{ ResultCode: 1999003, Result: '验证码未生成' }, '推荐码错误'],
    [{ ResultCode: '1999001', Result: '' }, '手机号已注册'],
    [{ ResultCode: -2, Result: '验证码未生成' }, '验证码已过期'],
    [{ ResultCode: 999, Result: 'server.error' }, null],
    [{ ResultCode: 1, Result: '参数错误：Pwd' }, null],
  ])('%j → %s', (answer, expected) => {
    expect(registerAnswerMessage(answer)).toBe(expected);
  });
});
