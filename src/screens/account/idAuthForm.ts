// The checks of the identity form, in the order the technician meets them.

/** 15 digits, 18 digits, or 17 digits and "X"; neither the date nor the check digit is read here. */
const ID_SHAPE = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/;

export const ID_NUMBER_MAX = 18;

export interface IdAuthForm {
  name: string;
  idno: string;
  hasIdCardPhoto: boolean;
}

export function idAuthProblem(form: IdAuthForm): string | null {
  if (form.name === '') return '请输入姓名';
  if (form.idno === '') return '请输入身份证号码';
  if (!ID_SHAPE.test(form.idno)) return '身份证号码格式错误';
  if (!form.hasIdCardPhoto) return '请上传身份证照片';
  return null;
}

export const ID_AUTH_SUCCESS = '实名认证成功,请补充完整个人资料,就可以开始赚钱啦';
