// The picture control's rules, kept apart from drawing so they can be checked alone.

import type { PictureRecord } from '@/service/paths/pictures';

export type { PictureRecord };

export const DEFAULT_MAX = 6;
/** Picked pictures are scaled to this width before they are sent. */
export const UPLOAD_WIDTH = 600;

export function maxOf(maxImgLength: number | undefined): number {
  return maxImgLength ? maxImgLength : DEFAULT_MAX;
}

/**
 * Stored pictures as a form takes them over for editing: copies with `url` set to `ImgUrl`, which
 * go back to the service so; the records as loaded stay untouched.
 */
export function withViewerUrls(list: readonly PictureRecord[] | undefined): PictureRecord[] {
  return (list ?? []).map((r) => ({ ...r, url: r.ImgUrl }));
}

/**
 * What the viewer shows: the stored picture where there is one, since the scaled local copy of an
 * upload is removed once it was sent.
 */
export function viewerPictures(list: readonly PictureRecord[]): PictureRecord[] {
  return list.map((r) => ({ ...r, url: r.ImgUrl || r.url }));
}

export function limitText(max: number): string {
  return `图片不得超过${max}张`;
}

export function isFull(list: readonly PictureRecord[], max: number): boolean {
  return list.length >= max;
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
