// The checks of the identity form, in the order the technician meets them. The
// name and the number are checked in full before any photo is asked for: a
// refusal after the selfie would cost the technician both photos again.
import { charCount, ID_NAME_LENGTH } from '@/service/paths/limits';

export const ID_NUMBER_MAX = 18;

export interface IdAuthForm {
  name: string;
  idno: string;
  hasIdCardPhoto: boolean;
}

/** Chinese characters, the parts of an ethnic name joined by "·". */
const NAME = /^\p{Script=Han}+(?:[·•]\p{Script=Han}+)*$/u;

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** The name as sent: blanks around it are not part of it. */
export function idName(typed: string): string {
  return typed.trim();
}

export function idNameProblem(typed: string): string | null {
  const name = idName(typed);
  if (name === '') return '请输入姓名';
  const length = charCount(name);
  if (length < ID_NAME_LENGTH.min || length > ID_NAME_LENGTH.max || !NAME.test(name)) {
    return '请填写身份证上的真实姓名';
  }
  return null;
}

/** An 18-character resident ID number: a birth date that exists and has passed, and its check character. */
export function idNumberProblem(idno: string, now: number): string | null {
  if (idno === '') return '请输入身份证号码';
  if (/^\d{15}$/.test(idno)) return '请使用18位第二代居民身份证号码';
  if (!/^[1-9]\d{16}[\dXx]$/.test(idno)) return '身份证号码格式错误';
  const y = Number(idno.slice(6, 10));
  const m = Number(idno.slice(10, 12));
  const d = Number(idno.slice(12, 14));
  const birth = Date.UTC(y, m - 1, d);
  const date = new Date(birth);
  if (
    y < 1900 ||
    date.getUTCFullYear() !== y ||
    date.getUTCMonth() !== m - 1 ||
    date.getUTCDate() !== d ||
    birth > now
  ) {
    return '身份证号码中的出生日期不正确';
  }
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(idno[i]), 0);
  if (ID_CHECK[sum % 11] !== idno[17].toUpperCase()) return '身份证号码校验失败，请核对后重新填写';
  return null;
}

/** Name, then number: checked before the ID-card photo is taken. */
export function idFieldsProblem(form: Pick<IdAuthForm, 'name' | 'idno'>, now = Date.now()) {
  return idNameProblem(form.name) ?? idNumberProblem(form.idno, now);
}

export function idAuthProblem(form: IdAuthForm, now = Date.now()): string | null {
  const fields = idFieldsProblem(form, now);
  if (fields) return fields;
  if (!form.hasIdCardPhoto) return '请上传身份证照片';
  return null;
}

export const ID_AUTH_SUCCESS = '实名认证成功,请补充完整个人资料,就可以开始赚钱啦';
