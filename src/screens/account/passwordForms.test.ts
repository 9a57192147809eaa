import {
  changeBody,
  changeProblem,
  resetBody,
  resetCodeProblem,
  resetProblem,
} from './passwordForms';

describe('resetCodeProblem', () => {
  it.each([
    [{ mobile: '13800000001', code: '1' }, true, '请勿频繁获取验证码'],
    [{ mobile: '', code: '1' }, true, '请勿频繁获取验证码'],
    [{ mobile: '13800000001', code: '' }, true, null],
    [{ mobile: '', code: '' }, true, '请输入手机号'],
    [{ mobile: '', code: '1' }, false, '请输入手机号'],
    [{ mobile: '16612345678', code: '' }, false, null],
    [{ mobile: '12612345678', code: '' }, false, '请输入正确的手机号码'],
    [{ mobile: '1381234567', code: '' }, false, '请输入正确的手机号码'],
  ])('%j counting=%s → %s', (form, counting, expected) => {
    expect(resetCodeProblem(form, counting)).toBe(expected);
  });
});

describe('resetProblem', () => {
  it.each([
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: '1380000000', code: '123456' }, '请输入正确的手机号码'],
    [{ mobile: '13800000001', code: '' }, '请输入验证码'],
    [{ mobile: '19900000001', code: '123456' }, null],
    [{ mobile: '   ', code: '123456' }, '请输入手机号'],
    [{ mobile: ' 19900000001 ', code: '123456' }, null],
  ])('%j → %s', (form, expected) => {
    expect(resetProblem(form)).toBe(expected);
  });

  it('sends the number without the blanks typed around it', () => {
    expect(resetBody({ mobile: ' 19900000001\t', code: '123456' })).toEqual({
      Mobile: '19900000001',
      SmsToken: '123456',
    });
  });
});

describe('changeProblem', () => {
  it.each([
    [{ oldPassword: '', newPassword: '' }, '请输入旧密码'],
    [{ oldPassword: '      ', newPassword: 'abcdef' }, '旧密码不能全为空格'],
    [{ oldPassword: 'abcde', newPassword: '' }, '旧密码长度不得小于6位'],
    [{ oldPassword: 'abcdefghijklm', newPassword: '' }, '旧密码长度不得大于12位'],
    [{ oldPassword: 'abcdef', newPassword: '' }, '请输入新密码'],
    [{ oldPassword: 'abcdef', newPassword: '\u3000 \t    ' }, '新密码不能全为空格'],
    [{ oldPassword: 'abcdef', newPassword: 'abcde' }, '新密码长度不得小于6位'],
    [{ oldPassword: 'abcdef', newPassword: ' abc d ' }, null],
    [{ oldPassword: 'abcdefghijkl', newPassword: 'abcdefghijklm' }, '新密码长度不得大于12位'],
    [{ oldPassword: 'abcdef', newPassword: '新密码新密码' }, null],
  ])('%j → %s', (form, expected) => {
    expect(changeProblem(form)).toBe(expected);
  });
});

it('sends the technician own seq with the two passwords', () => {
  expect(changeBody(1001, { oldPassword: 'old123', newPassword: 'new123' })).toEqual({
    USeq: 1001,
    OldPassword: 'old123',
    Password: 'new123',
  });
});
