// The picture control's rules, kept apart from drawing so they can be checked alone.

import type { PictureRecord } from '@/service/paths/pictures';

export type { PictureRecord };

export type UploaderMode = 'look' | 'edit';

export interface UploaderParams {
  type?: string;
  imgList?: readonly PictureRecord[];
  maxImgLength?: number;
  onlyCamera?: boolean;
  hideImgList?: boolean;
}

export interface UploaderModel {
  mode: UploaderMode;
  list: PictureRecord[];
  max: number;
  cameraOnly: boolean;
}

export const DEFAULT_MAX = 6;
/** Picked pictures are scaled to this width before they are sent. */
export const UPLOAD_WIDTH = 600;

export function modeOf(type: string | undefined): UploaderMode {
  return type === 'look' ? 'look' : 'edit';
}

export function maxOf(maxImgLength: number | undefined): number {
  return maxImgLength ? maxImgLength : DEFAULT_MAX;
}

/** Copies of the records with `url` set to `ImgUrl`; the parent's records stay untouched. */
export function withViewerUrls(list: readonly PictureRecord[] | undefined): PictureRecord[] {
  return (list ?? []).map((r) => ({ ...r, url: r.ImgUrl }));
}

export function initialModel(p: UploaderParams): UploaderModel {
  const mode = modeOf(p.type);
  const passed = withViewerUrls(p.imgList);
  return {
    mode,
    list: mode === 'look' ? passed : [],
    max: maxOf(p.maxImgLength),
    cameraOnly: p.onlyCamera === true,
  };
}

/**
 * A redraw of the parent. The list follows the parent only while the uploader was in look mode
 * before this update, so a parent loads stored pictures for editing by passing them with "look"
 * and then switching to "edit".
 */
export function updatedModel(m: UploaderModel, p: UploaderParams): UploaderModel {
  const passed = withViewerUrls(p.imgList);
  return {
    mode: modeOf(p.type),
    list: m.mode === 'look' ? passed : m.list,
    max: maxOf(p.maxImgLength),
    cameraOnly: m.cameraOnly,
  };
}

export function limitText(max: number): string {
  return `图片不得超过${max}张`;
}

export function isFull(m: Pick<UploaderModel, 'list' | 'max'>): boolean {
  return m.list.length >= m.max;
}

/** The part of a local address after its last "/". */
export function fileNameOf(localUri: string): string {
  return localUri.slice(localUri.lastIndexOf('/') + 1);
}

/** The service's record of an upload, extended for this device. */
export function uploadedRecord(result: unknown, localUri: string): PictureRecord {
  const r = result !== null && typeof result === 'object' ? (result as PictureRecord) : {};
  return { ...r, url: localUri, ImgUrl: r.FImg, Desc: fileNameOf(localUri) };
}

/** What a thumbnail shows. */
export function thumbnailOf(r: PictureRecord): string | undefined {
  return r.FImg || r.ImgUrl || undefined;
}

export function withoutIndex<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}
