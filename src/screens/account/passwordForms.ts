import { blankPassword, charCount, isMobileNumber, mobileText } from './mobileRule';

export interface ResetForm {
  mobile: string;
  code: string;
}

/** Why the reset screen's code button may not ask for a code now, or null. */
export function resetCodeProblem(form: ResetForm, counting: boolean): string | null {
  // With an empty code field a new code may be asked for during the countdown.
  if (form.code && counting) return '请勿频繁获取验证码';
  if (!mobileText(form.mobile)) return '请输入手机号';
  if (!isMobileNumber(form.mobile)) return '请输入正确的手机号码';
  return null;
}

/** The first failing check of "确定" on the reset screen, or null. */
export function resetProblem(form: ResetForm): string | null {
  if (!mobileText(form.mobile)) return '请输入手机号';
  if (!isMobileNumber(form.mobile)) return '请输入正确的手机号码';
  if (!form.code) return '请输入验证码';
  return null;
}

export function resetBody(form: ResetForm) {
  return { Mobile: mobileText(form.mobile), SmsToken: form.code };
}

export interface ChangeForm {
  oldPassword: string;
  newPassword: string;
}

/** The first failing check of "确定" on the change screen (lower bound first), or null. */
export function changeProblem(form: ChangeForm): string | null {
  if (!form.oldPassword) return '请输入旧密码';
  if (blankPassword(form.oldPassword)) return '旧密码不能全为空格';
  if (charCount(form.oldPassword) < 6) return '旧密码长度不得小于6位';
  if (charCount(form.oldPassword) > 12) return '旧密码长度不得大于12位';
  if (!form.newPassword) return '请输入新密码';
  if (blankPassword(form.newPassword)) return '新密码不能全为空格';
  if (charCount(form.newPassword) < 6) return '新密码长度不得小于6位';
  if (charCount(form.newPassword) > 12) return '新密码长度不得大于12位';
  return null;
}

export function changeBody(seq: number | string, form: ChangeForm) {
  return { USeq: seq, OldPassword: form.oldPassword, Password: form.newPassword };
}
