// The picture upload: a multipart form with one part, sent unsealed and unsigned.
import { path } from '@/service/define';

/** The stored picture; the control makes a list record of it (`ImgUrl`, `url`, `Desc`) itself. */
export interface UploadResult {
  /** The stored picture's address. */
  FImg?: string;
  [member: string]: unknown;
}

export const uploadImg = path<FormData, UploadResult>('upload/img', { headers: 'upload' });
