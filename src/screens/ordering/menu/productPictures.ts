import type { PictureText } from '../../../masterdata/records'

/** A picture text as an image address. */
export function pictureSource(picture: PictureText): string {
  return `data:image/${picture}`
}
