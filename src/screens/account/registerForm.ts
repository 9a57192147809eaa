import type { RegisterBody } from '@/service/paths/account';
import { isOk, resultCodeOf } from '@/service/answer';
import { blankPassword, charCount, isMobileNumber, mobileText } from './mobileRule';

export interface RegisterForm {
  mobile: string;
  password: string;
  passwordAgain: string;
  code: string;
  recommend: string;
}

export const emptyRegisterForm: RegisterForm = {
  mobile: '',
  password: '',
  passwordAgain: '',
  code: '',
  recommend: '',
};

/** Why the code button may not ask for a code yet, or null. */
export function registerCodeProblem(mobile: string): string | null {
  if (!mobileText(mobile)) return '请输入手机号码';
  if (!isMobileNumber(mobile)) return '请输入正确的手机号码';
  return null;
}

/** The first failing check of "注册", in the fixed order, or null. */
export function registerProblem(form: RegisterForm): string | null {
  const mobileProblem = registerCodeProblem(form.mobile);
  if (mobileProblem) return mobileProblem;
  if (!form.password) return '请输入密码';
  if (blankPassword(form.password)) return '密码不能全为空格';
  if (charCount(form.password) > 12) return '密码不得大于12位';
  if (charCount(form.password) < 6) return '密码不得小于6位';
  if (!form.passwordAgain) return '二次密码不得为空';
  if (!form.code) return '请输入验证码！';
  if (form.password !== form.passwordAgain) return '两次密码不一致，请重新输入';
  return null;
}

/** The `user/register` body; `RecomSeq` only when a recommendation code was typed. */
export function registerBody(form: RegisterForm): RegisterBody {
  const mobile = mobileText(form.mobile);
  const body: RegisterBody = {
    LoginId: mobile,
    Pwd: form.password,
    SmsToken: form.code,
    Mobile: mobile,
    NeedMenu: false,
  };
  const recommend = form.recommend.trim();
  if (recommend) body.RecomSeq = recommend;
  return body;
}

/**
 * The screen's own message for a `user/register` answer, tested in this
 * order, or null when the standard message of `call` is all there is.
 */
export function registerAnswerMessage(answer: {
  ResultCode?: unknown;
  Result?: unknown;
}): string | null {
  if (isOk(answer)) return '注册成功';
  const code = resultCodeOf(answer);
  if (answer.Result === '验证码错误') return '验证码错误';
  if (code === -4) return '手机号与验证码不一致';
  if (code === 1999003) return '推荐码错误';
  if (code === 1999001) return '手机号已注册';
  if (answer.Result === '验证码未生成') return '验证码已过期';
  return null;
}
