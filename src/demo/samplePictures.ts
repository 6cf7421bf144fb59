// Every sample dish's own drawn picture, by product id.
import type { PictureText } from '../masterdata/records'
import { SECTIONS } from './dishes'
import { dishPicture } from './dishPictures'

let drawn: ReadonlyMap<string, PictureText> | undefined

export function samplePictures(): ReadonlyMap<string, PictureText> {
  drawn ??= new Map(SECTIONS.flatMap((section) => section.dishes.map((dish) => [dish.id, dishPicture(dish.id, dish.look)] as const)))
  return drawn
}
