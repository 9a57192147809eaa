// The technician's own profile, its updates, qualification materials and identity.
import type { AuditRecord } from './account';
import { path } from '@/service/define';

export type { AuditRecord };

/** The first element of `Result.Users` of `user/self/1001`; members as the service sends them. */
export interface Profile {
  Seq?: number | string;
  Name?: string;
  NickName?: string;
  /** 1 male; any other value is shown as female. */
  Sex?: number | string;
  Addr?: string;
  UserTel?: string;
  Avatar?: string;
  RecomName?: string;
  /** Truthy or falsy, possibly as a numeric text. */
  IsAudit?: unknown;
  HasStuff?: number | string;
  Achievement?: string;
  /** Province code, city code and "0", joined by ","; or empty. */
  ProvinceCity?: string;
  ServiceZone?: string;
  Domain?: string;
  [member: string]: unknown;
}

export interface OwnProfileBody {
  Type: 2;
}

export interface OwnProfileResult {
  Users?: Profile[];
}

/** One purpose per request: only the members that change. */
export type ProfileUpdateBody =
  | { OldAvatar: string; Avatar: string }
  | { NickName: string }
  | { Sex: 0 | 1 }
  | { Addr: string }
  | QualificationBody;

export interface QualificationBody {
  IsAudit: 0;
  Province: string | number;
  City: string | number;
  ProvinceCity: string;
  ProvinceCityIndex: '';
  ServiceZone: string;
  Pics: unknown[];
  OldPics: unknown[];
  Achievement: string;
  Domain: string;
}

export interface CertificatesBody {
  USeq: number | string;
  Type: 2;
}

export interface StoredPicture {
  ImgUrl?: string;
  [member: string]: unknown;
}

export interface CertificatesResult {
  UserImages?: StoredPicture[];
}

/** One entry of the region tree: province, city or service area. */
export interface RegionRecord {
  region: string;
  code: string | number;
  regionEntitys?: RegionRecord[];
  [member: string]: unknown;
}

export interface IdAuditBody {
  Name: string;
  Idno: string;
  /** The selfie: Base64 of the JPEG file, no prefix. */
  Image: string;
  /** The front of the ID card, the same way. */
  IdCardImg: string;
}

/** The order detail's operation tab asks with an empty body. */
export const ownProfile = path<
  OwnProfileBody | Record<string, never> | undefined,
  OwnProfileResult
>('user/self/1001');
export const updateProfile = path<ProfileUpdateBody, unknown>('user/self/1003');
export const certificates = path<CertificatesBody, CertificatesResult>('user/self/1005');
export const regionTree = path<undefined, RegionRecord[]>('common/regionJson', { bareList: true });
export const idCardAudit = path<IdAuditBody, unknown>('user/idcardaudit');
/** The device categories are the diagnosis forms' subsystem list. */
export { subsystemList as deviceCategories } from './diagnosis';
