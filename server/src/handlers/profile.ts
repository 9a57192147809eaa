// The technician's own profile, its updates, the qualification materials, the
// region tree and identity verification.
import type Database from 'better-sqlite3';
import { ParamError, requireText, requireWhole, wholeNumber, type Data } from '../params';
import { idNumberProblem } from '@/service/paths/idNumber';
import { ID_NAME_LENGTH, TEXT_LIMITS } from '@/service/paths/limits';
import { REGIONS, type RegionNode } from '../seedProfile';
import {
  NO_PERMISSION,
  ok,
  type Answer,
  type Context,
  type Endpoint,
  type UserContext,
} from './types';

interface ProfileRow {
  seq: number;
  name: string;
  tel: string;
  avatar: string;
  is_id_audit: number;
  nick_name: string | null;
  sex: number | null;
  addr: string | null;
  recom_name: string | null;
  is_audit: number | null;
  has_stuff: number | null;
  achievement: string | null;
  province_city: string | null;
  service_zone: string | null;
  domain: string | null;
}

// Statements are prepared once per database.
const prepared = new WeakMap<Database.Database, ReturnType<typeof prepare>>();

function prepare(db: Database.Database) {
  return {
    profile: db.prepare(
      `SELECT u.seq, u.name, u.tel, u.avatar, u.is_id_audit, p.nick_name, p.sex, p.addr,
         p.recom_name, p.is_audit, p.has_stuff, p.achievement, p.province_city, p.service_zone,
         p.domain
       FROM users u LEFT JOIN profiles p ON p.user_seq = u.seq WHERE u.seq = ?`,
    ),
    // A freshly registered account has no profile row until its first change.
    ensure: db.prepare('INSERT OR IGNORE INTO profiles (user_seq) VALUES (?)'),
    nickName: db.prepare('UPDATE profiles SET nick_name = ? WHERE user_seq = ?'),
    sex: db.prepare('UPDATE profiles SET sex = ? WHERE user_seq = ?'),
    addr: db.prepare('UPDATE profiles SET addr = ? WHERE user_seq = ?'),
    avatar: db.prepare('UPDATE users SET avatar = ? WHERE seq = ?'),
    materials: db.prepare(
      `UPDATE profiles SET is_audit = 0, has_stuff = 1, achievement = @achievement,
         province_city = @provinceCity, service_zone = @serviceZone, domain = @domain
       WHERE user_seq = @userSeq`,
    ),
    certificates: db.prepare('SELECT id, img_url FROM certificates WHERE user_seq = ? ORDER BY id'),
    dropCertificates: db.prepare('DELETE FROM certificates WHERE user_seq = ?'),
    addCertificate: db.prepare('INSERT INTO certificates (user_seq, img_url) VALUES (?, ?)'),
    verify: db.prepare('UPDATE users SET name = ?, is_id_audit = 1 WHERE seq = ?'),
    verifyProfile: db.prepare('UPDATE profiles SET is_audit = 1 WHERE user_seq = ?'),
  };
}

function queries(db: Database.Database) {
  let q = prepared.get(db);
  if (!q) {
    q = prepare(db);
    prepared.set(db, q);
  }
  return q;
}

function storedPicture(ctx: UserContext, value: unknown, member: string): string {
  return ctx.pictures.accept(value, ctx.user.seq, ctx.origin, member);
}

/** A stored picture of the technician's as answered; "" for none, or for one that fails the picture rule. */
function shownPicture(ctx: Context, userSeq: number, stored: string): string {
  return stored ? (ctx.pictures.shown(stored, userSeq, ctx.origin) ?? '') : '';
}

function profileOf(ctx: UserContext, row: ProfileRow) {
  return {
    Seq: row.seq,
    Name: row.is_id_audit === 1 ? row.name : '',
    NickName: row.nick_name ?? '',
    Sex: row.sex ?? 0,
    Addr: row.addr ?? '',
    UserTel: row.tel,
    Avatar: shownPicture(ctx, row.seq, row.avatar),
    RecomName: row.recom_name ?? '',
    IsAudit: row.is_audit ?? 0,
    HasStuff: row.has_stuff ?? 0,
    Achievement: row.achievement ?? '',
    ProvinceCity: row.province_city ?? '',
    ServiceZone: row.service_zone ?? '',
    Domain: row.domain ?? '',
  };
}

function ownProfile(ctx: UserContext): Answer {
  const type = ctx.data.Type;
  if (type !== undefined && wholeNumber(type) !== 2) throw new ParamError('Type');
  const row = queries(ctx.store.db).profile.get(ctx.user.seq) as ProfileRow;
  return ok({ Users: [profileOf(ctx, row)] });
}

function codeText(data: Data, member: string): string {
  const v = data[member];
  if (v === undefined || v === null || v === '') return '';
  const n = wholeNumber(v);
  if (n === null || n < 0) throw new ParamError(member);
  return String(n);
}

function codesOf(data: Data, member: string): string[] {
  const v = data[member];
  if (v === undefined || v === null || v === '') return [];
  if (typeof v !== 'string' || !/^\d{1,12}(,\d{1,12}){0,63}$/.test(v)) {
    throw new ParamError(member);
  }
  return v.split(',');
}

function find(list: RegionNode[] | undefined, code: string): RegionNode | undefined {
  return list?.find((r) => Number(r.code) === Number(code));
}

interface Materials {
  achievement: string;
  provinceCity: string;
  serviceZone: string;
  domain: string;
  pictures: string[];
}

/** The qualification form: the region must exist and the areas belong to its city. */
function materialsOf(ctx: UserContext): Materials {
  const data = ctx.data;
  if (wholeNumber(data.IsAudit) !== 0) throw new ParamError('IsAudit');
  const province = codeText(data, 'Province');
  const city = codeText(data, 'City');
  const zones = codesOf(data, 'ServiceZone');
  if (data.ProvinceCity !== `${province},${city},0`) throw new ParamError('ProvinceCity');
  if (province !== '') {
    const p = find(REGIONS, province);
    if (!p) throw new ParamError('Province');
    const c = find(p.regionEntitys, city);
    if (!c) throw new ParamError('City');
    if (zones.some((z) => !find(c.regionEntitys, z))) throw new ParamError('ServiceZone');
  } else if (city !== '' || zones.length > 0) {
    throw new ParamError('Province');
  }
  const achievement = data.Achievement ?? '';
  if (typeof achievement !== 'string' || [...achievement].length > TEXT_LIMITS.achievement) {
    throw new ParamError('Achievement');
  }
  const pics = data.Pics ?? [];
  if (!Array.isArray(pics) || pics.length > 6) throw new ParamError('Pics');
  const pictures = pics.map((p: unknown) =>
    storedPicture(ctx, (p as { ImgUrl?: unknown } | null)?.ImgUrl, 'Pics'),
  );
  if (data.OldPics !== undefined && !Array.isArray(data.OldPics)) throw new ParamError('OldPics');
  return {
    achievement,
    provinceCity: data.ProvinceCity,
    serviceZone: zones.join(','),
    domain: codesOf(data, 'Domain').join(','),
    pictures,
  };
}

/** Saves the members present; all are checked before anything is written. */
function updateProfile(ctx: UserContext): Answer {
  const { data, user } = ctx;
  const has = (m: string) => data[m] !== undefined;
  const nickName = has('NickName')
    ? requireText(data, 'NickName', TEXT_LIMITS.nickName)
    : undefined;
  const addr = has('Addr') ? requireText(data, 'Addr', TEXT_LIMITS.address) : undefined;
  const sex = has('Sex') ? requireWhole(data, 'Sex', 0, 1) : undefined;
  const avatar = has('Avatar') ? storedPicture(ctx, data.Avatar, 'Avatar') : undefined;
  const materials = has('IsAudit') ? materialsOf(ctx) : undefined;
  if (
    nickName === undefined &&
    addr === undefined &&
    sex === undefined &&
    avatar === undefined &&
    materials === undefined
  ) {
    throw new ParamError('NickName');
  }

  const q = queries(ctx.store.db);
  ctx.store.db.transaction(() => {
    q.ensure.run(user.seq);
    if (nickName !== undefined) q.nickName.run(nickName, user.seq);
    if (addr !== undefined) q.addr.run(addr, user.seq);
    if (sex !== undefined) q.sex.run(sex, user.seq);
    if (avatar !== undefined) q.avatar.run(avatar, user.seq);
    if (materials) {
      q.materials.run({ ...materials, userSeq: user.seq });
      q.dropCertificates.run(user.seq);
      for (const url of materials.pictures) q.addCertificate.run(user.seq, url);
    }
  })();
  return ok('');
}

function certificates(ctx: UserContext): Answer {
  if (wholeNumber(ctx.data.USeq) !== ctx.user.seq) return NO_PERMISSION;
  const rows = queries(ctx.store.db).certificates.all(ctx.user.seq) as {
    id: number;
    img_url: string;
  }[];
  return ok({
    UserImages: rows.flatMap((r) => {
      const address = shownPicture(ctx, ctx.user.seq, r.img_url);
      return address ? [{ Seq: r.id, ImgUrl: address }] : [];
    }),
  });
}

// --- identity verification -------------------------------------------------

/** Chinese names, parts of an ethnic name joined by "·". */
const NAME = /^\p{Script=Han}+(?:[·•]\p{Script=Han}+)*$/u;

export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;

/** The Base64 text of a JPEG file, no prefix. */
function isJpeg(value: unknown): boolean {
  if (typeof value !== 'string' || value.length < 16) return false;
  if (value.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4) return false;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value) || value.length % 4 !== 0) return false;
  const bytes = Buffer.from(value, 'base64');
  return bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export const ID_REFUSED = 1201;

function refuse(message: string): Answer {
  return { ResultCode: ID_REFUSED, Result: message };
}

// Neither the number nor the pictures are stored or logged: the check is all
// this service needs them for.
function verifyIdentity(ctx: UserContext): Answer {
  const { data, user } = ctx;
  if (user.is_id_audit === 1) return refuse('您已完成实名认证');
  const name = typeof data.Name === 'string' ? data.Name.trim() : '';
  const length = [...name].length;
  if (length < ID_NAME_LENGTH.min || length > ID_NAME_LENGTH.max || !NAME.test(name))
    return refuse('请填写身份证上的真实姓名');
  const idno = typeof data.Idno === 'string' ? data.Idno : '';
  const problem = idNumberProblem(idno, ctx.now);
  if (problem) return refuse(problem);
  if (!isJpeg(data.IdCardImg)) return refuse('请上传清晰的身份证正面照片');
  if (!isJpeg(data.Image)) return refuse('请上传清晰的本人照片');
  const q = queries(ctx.store.db);
  ctx.store.db.transaction(() => {
    q.ensure.run(user.seq);
    q.verify.run(name, user.seq);
    q.verifyProfile.run(user.seq);
  })();
  return ok('');
}

/** Large enough for two 600-pixel JPEGs at full quality inside the envelope. */
export const ID_AUDIT_BODY_LIMIT = 8 * 1024 * 1024;

export const profileEndpoints: Record<string, Endpoint> = {
  'user/self/1001': { handle: ownProfile },
  'user/self/1003': { handle: updateProfile },
  'user/self/1005': { handle: certificates },
  'common/regionJson': { handle: () => REGIONS },
  'user/idcardaudit': { handle: verifyIdentity, bodyLimit: ID_AUDIT_BODY_LIMIT },
};
