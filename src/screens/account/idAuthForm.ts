// The checks of the identity form, in the order the technician meets them. The
// name and the number are checked in full before any photo is asked for: a
// refusal after the selfie would cost the technician both photos again.
import { idNumberProblem as checkIdNumber } from '@/service/paths/idNumber';
import { charCount, ID_NAME_LENGTH } from '@/service/paths/limits';

export const ID_NUMBER_MAX = 18;

export interface IdAuthForm {
  name: string;
  idno: string;
  hasIdCardPhoto: boolean;
}

/** Chinese characters, the parts of an ethnic name joined by "·". */
const NAME = /^\p{Script=Han}+(?:[·•]\p{Script=Han}+)*$/u;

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

/** The number: given, then the shared rule. */
export function idNumberProblem(idno: string, now: number): string | null {
  return idno === '' ? '请输入身份证号码' : checkIdNumber(idno, now);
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
