// Each demo dish is drawn from a short description of how it looks (its vessel, its food and what
// lies on it), so the sample menu sells every dish with a picture of its own and the bundle carries
// a few hundred bytes per dish instead of a photograph.
import type { PictureText } from '../masterdata/records'

/**
 * Only plate, bowl, steamer, glass, pudding and scoops scatter their pieces over the food.
 * Takeaway lines them up at the foot of the cup, and the other vessels leave `pieces` undrawn.
 */
export type Vessel = 'plate' | 'bowl' | 'steamer' | 'teapot' | 'takeaway' | 'mug' | 'glass' | 'can' | 'bottle' | 'tarts' | 'pudding' | 'scoops'

export type PieceShape = 'cube' | 'dot' | 'nut' | 'chilli' | 'slice' | 'floret' | 'shrimp' | 'ribbon' | 'strand' | 'bun' | 'dumpling' | 'leaf' | 'lemon' | 'ice' | 'pancake'

/**
 * `colour` goes into the SVG attributes as it stands, so it must be a colour SVG understands. A
 * `count` of 0 draws nothing.
 */
export interface Pieces {
  shape: PieceShape
  colour: string
  count: number
}

export interface DishLook {
  vessel: Vessel
  /** The background behind the dish. */
  tint: string
  /** The food itself: sauce, soup, drink or dough. */
  food: string
  pieces: Pieces[]
}

/**
 * An ellipse in the units of the 160 by 120 view box: its centre and its two radii. It bounds the
 * centres of the pieces, not their outlines.
 */
interface Area {
  cx: number
  cy: number
  rx: number
  ry: number
}

/**
 * Pieces reach less than 0.9 of these radii, so here a centre lies less than 13.5 above or below
 * the middle, inside the food ellipse of 14 that `vessel` draws. Change the two together.
 */
const PLATE_FOOD: Area = { cx: 80, cy: 72, rx: 40, ry: 15 }
const BOWL_FOOD: Area = { cx: 80, cy: 58, rx: 42, ry: 9 }
const STEAMER_TOP: Area = { cx: 80, cy: 56, rx: 40, ry: 10 }
const GLASS_DRINK: Area = { cx: 80, cy: 72, rx: 14, ry: 20 }

/** A small repeatable random walk, seeded by the dish, so a dish looks the same on every tablet. */
function seeded(seed: string): () => number {
  // `>>> 0` keeps the hash an unsigned 32-bit number after each character. An empty id is allowed
  // and simply leaves the starting value.
  let state = [...seed].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) >>> 0, 2166136261)
  return () => {
    // A 32-bit state times this multiplier stays below 2^53, so the product is exact before `>>>
    // 0` cuts it back to 32 bits. A multiplier above about two million could lose low digits.
    state = (state * 1664525 + 1013904223) >>> 0
    // Dividing by 2^32 gives a number from 0 up to but not including 1.
    return state / 4294967296
  }
}

/**
 * One decimal is enough at this size and keeps the text short: 83.456 becomes 83.5.
 */
const round = (value: number) => Math.round(value * 10) / 10

/**
 * Every shape is drawn around the point 0,0. The transform turns it there first and then moves it
 * to x,y, so `turn`, in degrees, spins a piece in place instead of swinging it around the picture.
 */
function piece(shape: PieceShape, colour: string, x: number, y: number, turn: number): string {
  const at = `transform="translate(${round(x)} ${round(y)}) rotate(${Math.round(turn)})"`
  switch (shape) {
    case 'cube':
      return `<rect x="-4" y="-4" width="8" height="8" rx="2" fill="${colour}" ${at}/>`
    case 'dot':
      return `<circle r="2" fill="${colour}" ${at}/>`
    case 'nut':
      return `<ellipse rx="3.5" ry="2.5" fill="${colour}" ${at}/>`
    case 'chilli':
      return `<path d="M-6 0q6-4 12 0q-6 2-12 0z" fill="${colour}" ${at}/>`
    case 'slice':
      return `<ellipse rx="9" ry="3.5" fill="${colour}" stroke="#00000022" ${at}/>`
    case 'floret':
      return `<g fill="${colour}" ${at}><circle cx="-3" r="3.5"/><circle cx="3" r="3.5"/><circle cy="-3" r="3.5"/></g>`
    case 'shrimp':
      return `<path d="M-6 2a6 6 0 1 1 8 4" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" ${at}/>`
    case 'ribbon':
      return `<path d="M-12 0q6-5 12 0t12 0" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" ${at}/>`
    case 'strand':
      return `<path d="M-12 0q6-4 12 0t12 0" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" ${at}/>`
    case 'bun':
      return `<g ${at}><circle r="10" fill="${colour}"/><path d="M-5-4l5 4l5-4M0 0v-7" stroke="#00000026" stroke-width="1.5" fill="none"/></g>`
    case 'dumpling':
      return `<path d="M-10 4q10-20 20 0z" fill="${colour}" stroke="#00000020" ${at}/>`
    case 'leaf':
      return `<ellipse rx="3" ry="1.4" fill="${colour}" ${at}/>`
    case 'lemon':
      return `<g ${at}><circle r="7" fill="${colour}"/><circle r="5" fill="#fff7c2"/><path d="M-5 0h10M0-5v10" stroke="${colour}"/></g>`
    case 'ice':
      // Ice is always translucent white; the colour given for it is not used.
      return `<rect x="-5" y="-5" width="10" height="10" rx="2" fill="#ffffff88" stroke="#ffffffcc" ${at}/>`
    case 'pancake':
      return `<ellipse rx="14" ry="6" fill="${colour}" stroke="#00000018" ${at}/>`
  }
}

/** Scatters the pieces over the food, each kind spread evenly around it with a little jitter. */
function scatter(look: DishLook, area: Area, random: () => number): string {
  return look.pieces
    .flatMap(({ shape, colour, count }, kind) =>
      Array.from({ length: count }, (_, i) => {
        // Each piece gets an equal share of the circle and strays at most 0.6 of that share, so
        // neighbours of one kind never swap places. With a count of 4, the piece at i = 1 and a
        // draw of 0.5 sits at 1.3 / 4 of a turn, or 117 degrees. Adding `kind` turns each further
        // kind by one radian, so that kinds do not all start at the same angle.
        const angle = ((i + random() * 0.6) / count) * 2 * Math.PI + kind
        // A single piece sits in the very centre; several keep between 0.35 and 0.9 of the radius
        // away from it. A single piece also takes one draw fewer, so changing a count from 1 to 2
        // shifts the draws of all pieces after it.
        const reach = count === 1 ? 0 : 0.35 + random() * 0.55
        const x = area.cx + Math.cos(angle) * area.rx * reach
        const y = area.cy + Math.sin(angle) * area.ry * reach
        // The draws are taken in a fixed order: angle, reach, turn. Reordering them would change
        // the pictures of the dishes whose pieces are scattered.
        return piece(shape, colour, x, y, random() * 360)
      }),
    )
    .join('')
}

const SHADOW = '<ellipse cx="80" cy="96" rx="60" ry="9" fill="#00000022"/>'
const PLATE = '<ellipse cx="80" cy="76" rx="64" ry="26" fill="#fbfaf6" stroke="#d9d2c3" stroke-width="2"/><ellipse cx="80" cy="74" rx="48" ry="18" fill="#f1ece1"/>'
const BOWL = '<path d="M36 58h88a44 38 0 0 1-88 0z" fill="#f7f3ea" stroke="#cfc5b2" stroke-width="2"/><path d="M44 74h72" stroke="#3d6fa5" stroke-width="3"/>'

/**
 * SVG paints later elements over earlier ones, so the order within each string matters: the shadow
 * first, then the vessel and its food, and the pieces last where there are any.
 */
function vessel(look: DishLook, random: () => number): string {
  const { food } = look
  switch (look.vessel) {
    case 'plate':
      return `${SHADOW}${PLATE}<ellipse cx="80" cy="72" rx="40" ry="14" fill="${food}"/>${scatter(look, PLATE_FOOD, random)}`
    case 'bowl':
      return `${SHADOW}${BOWL}<ellipse cx="80" cy="58" rx="44" ry="10" fill="${food}"/>${scatter(look, BOWL_FOOD, random)}`
    case 'steamer':
      return `${SHADOW}<rect x="36" y="56" width="88" height="34" rx="8" fill="#d9b27a"/><path d="M36 68h88M36 80h88" stroke="#b48a52" stroke-width="2"/><ellipse cx="80" cy="56" rx="44" ry="12" fill="#e8cf9c"/>${scatter(look, STEAMER_TOP, random)}`
    case 'teapot':
      return `${SHADOW}<ellipse cx="80" cy="68" rx="32" ry="26" fill="${food}"/><path d="M110 62q18-4 16-22" stroke="${food}" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M50 56q-16 4-10 22" stroke="${food}" stroke-width="6" fill="none"/><rect x="70" y="36" width="20" height="9" rx="4" fill="#5a4632"/><path d="M60 66h40" stroke="#ffffff66" stroke-width="3"/>${cupOnSide()}`
    case 'takeaway':
      return `${SHADOW}<path d="M58 30h44l-6 64h-32z" fill="#ffffffcc" stroke="#c9c2b6" stroke-width="2"/><path d="M60 44h40l-5 48h-30z" fill="${food}"/><rect x="83" y="10" width="5" height="40" rx="2" fill="#e2574c" transform="rotate(12 85 30)"/>${dotsAtFoot(look, 80, 86, 14, random)}`
    case 'mug':
      return `${SHADOW}<ellipse cx="80" cy="92" rx="40" ry="8" fill="#f7f3ea" stroke="#d9d2c3"/><path d="M56 44h48v40a8 8 0 0 1-8 8h-32a8 8 0 0 1-8-8z" fill="#fbfaf6" stroke="#cfc5b2" stroke-width="2"/><path d="M104 54q14 0 14 12t-14 12" stroke="#cfc5b2" stroke-width="5" fill="none"/><ellipse cx="80" cy="46" rx="22" ry="4" fill="${food}"/>`
    case 'glass':
      return `${SHADOW}<path d="M58 28h44l-5 66h-34z" fill="#eaf4fb88" stroke="#a9c7dc" stroke-width="2"/><path d="M60 46h40l-4 46h-32z" fill="${food}"/>${scatter(look, GLASS_DRINK, random)}`
    case 'can':
      return `${SHADOW}<rect x="60" y="26" width="40" height="68" rx="6" fill="${food}"/><rect x="62" y="24" width="36" height="6" rx="3" fill="#c9c9c9"/><path d="M64 56q16-10 32 4" stroke="#ffffff" stroke-width="4" fill="none"/><rect x="66" y="30" width="5" height="60" fill="#ffffff33"/>`
    case 'bottle':
      return `${SHADOW}<rect x="72" y="10" width="16" height="12" rx="2" fill="#c8a33c"/><path d="M72 22h16v14q12 8 12 22v36h-40v-36q0-14 12-22z" fill="${food}"/><rect x="60" y="58" width="40" height="20" fill="#f4efe0"/><circle cx="80" cy="68" r="6" fill="#c0392b"/>`
    case 'tarts':
      return `${SHADOW}${PLATE}${tart(60, 70, food)}${tart(100, 72, food)}`
    case 'pudding':
      return `${SHADOW}${PLATE}<path d="M58 80l6-34h32l6 34z" fill="${food}"/><ellipse cx="80" cy="46" rx="16" ry="5" fill="#ffffff55"/>${scatter(look, { cx: 80, cy: 80, rx: 30, ry: 6 }, random)}`
    case 'scoops':
      return `${SHADOW}<path d="M48 66h64l-10 26h-44z" fill="#f7f3ea" stroke="#cfc5b2" stroke-width="2"/><circle cx="68" cy="58" r="16" fill="${food}"/><circle cx="92" cy="56" r="16" fill="${food}"/>${scatter(look, { cx: 80, cy: 54, rx: 22, ry: 8 }, random)}`
  }
}

function cupOnSide(): string {
  return '<path d="M118 80h18l-3 12h-12z" fill="#fbfaf6" stroke="#cfc5b2"/>'
}

function tart(x: number, y: number, filling: string): string {
  return `<ellipse cx="${x}" cy="${y}" rx="20" ry="10" fill="#d39a4a"/><ellipse cx="${x}" cy="${y - 2}" rx="15" ry="7" fill="${filling}"/><ellipse cx="${x - 4}" cy="${y - 4}" rx="4" ry="2" fill="#ffffff55"/>`
}

/**
 * Spaces each kind evenly across the width, in the middle of equal slots: three pieces around 80
 * with a spread of 14 land at about 70.7, 80 and 89.3. Only the height varies, by less than 6
 * upwards. Each kind starts its own row, so two kinds with equal counts share the same x
 * positions.
 */
function dotsAtFoot(look: DishLook, cx: number, cy: number, spread: number, random: () => number): string {
  return look.pieces
    .flatMap(({ shape, colour, count }) =>
      Array.from({ length: count }, (_, i) => piece(shape, colour, cx - spread + (2 * spread * (i + 0.5)) / count, cy - random() * 6, 0)),
    )
    .join('')
}

export function dishSvg(id: string, look: DishLook): string {
  // A new generator for each call means that the same id and look always give the same text,
  // whichever dishes were drawn before.
  const random = seeded(id)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 160 120"><rect width="160" height="120" fill="${look.tint}"/><rect y="88" width="160" height="32" fill="#00000014"/>${vessel(look, random)}</svg>`
}

/** The dish's picture as a picture text, the form a POS sends pictures in. */
export function dishPicture(id: string, look: DishLook): PictureText {
  // `btoa` throws on characters above U+00FF. The id only seeds the generator and never enters the
  // SVG, so only the strings of the look have to keep to that range.
  return `svg+xml;base64,${btoa(dishSvg(id, look))}`
}
