// Pictures as the service stores and returns them.

/** One stored picture; lists of them go back to the service unchanged (`Pics`, `ItemPics`). */
export interface PictureRecord {
  ImgUrl?: string;
  FImg?: string;
  /** What the full-screen viewer shows. */
  url?: string;
  Desc?: string;
  [member: string]: unknown;
}
