// The picture upload: a multipart form with one part, sent unsealed and unsigned.
import type { PictureRecord } from './pictures';
import { path } from '@/service/define';

/** `Result.FImg` is the stored picture's address; other members come back with the list. */
export const uploadImg = path<FormData, PictureRecord>('upload/img', { headers: 'upload' });
