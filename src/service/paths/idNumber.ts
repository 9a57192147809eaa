// The resident ID number rule, shared by the identity form and the local service, which refuse
// the same numbers with the same words.
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident ID number: a birth date that exists and has passed, and its check character. */
export function idNumberProblem(idno: string, now: number): string | null {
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
