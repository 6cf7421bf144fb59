// Small food-tile pictures drawn as SVG, handed out as picture texts ("svg+xml;base64,...").

export type Dish =
  | 'bowl'
  | 'noodles'
  | 'plate'
  | 'dumplings'
  | 'buns'
  | 'rolls'
  | 'cup'
  | 'glass'
  | 'bottle'
  | 'teapot'
  | 'wine'
  | 'dessert'
  | 'box'

/**
 * What a tile needs: a shape and two colours. Both colours go into the SVG attributes as they
 * stand, so they must be valid SVG colour values such as '#f4efe6'.
 */
export interface TileStyle {
  dish: Dish
  /** Background colour of the tile. */
  tint: string
  /** Colour of the food itself. */
  food: string
}

/**
 * Shared base of the plate, dumplings, rolls and dessert shapes. It has to come first in their
 * markup, because SVG paints later elements over earlier ones.
 */
const PLATE = '<ellipse cx="64" cy="78" rx="48" ry="20" fill="#ffffff" stroke="#d8d2c4" stroke-width="2"/>'

/**
 * Returns only a fragment, drawn for the 128 by 128 canvas that tileSvg wraps around it. The
 * switch has no default: with strict null checks, a Dish added without a case here is reported by
 * the compiler, as the function could then end without a string.
 */
function dishShape(dish: Dish, food: string): string {
  switch (dish) {
    case 'bowl':
      return `<path d="M22 62 h84 a42 36 0 0 1 -84 0z" fill="#f4efe6" stroke="#c9bfae" stroke-width="2"/>
<ellipse cx="64" cy="62" rx="42" ry="9" fill="${food}"/>
<circle cx="50" cy="60" r="4" fill="#7bb662"/><circle cx="74" cy="61" r="3" fill="#f7f1d5"/>`
    // Repeats the outline of the 'bowl' case, so a change to the bowl's shape must be made in both
    // places.
    case 'noodles':
      return `<path d="M22 62 h84 a42 36 0 0 1 -84 0z" fill="#f4efe6" stroke="#c9bfae" stroke-width="2"/>
<ellipse cx="64" cy="62" rx="42" ry="9" fill="${food}"/>
<path d="M40 60 q8 -8 16 0 t16 0 t16 0" stroke="#f3d98b" stroke-width="4" fill="none"/>
<line x1="84" y1="20" x2="58" y2="58" stroke="#8b5a2b" stroke-width="3"/><line x1="92" y1="24" x2="64" y2="58" stroke="#8b5a2b" stroke-width="3"/>`
    case 'plate':
      return `${PLATE}<ellipse cx="64" cy="72" rx="30" ry="12" fill="${food}"/>
<circle cx="52" cy="68" r="5" fill="#7bb662"/><circle cx="72" cy="66" r="4" fill="#e85d3f"/>`
    // Three equal arches, each 24 wide and starting 20 after the last, so neighbours overlap by 4.
    case 'dumplings':
      return `${PLATE}<path d="M34 74 q12 -26 24 0z" fill="${food}"/><path d="M54 72 q12 -26 24 0z" fill="${food}"/>
<path d="M74 74 q12 -26 24 0z" fill="${food}"/>`
    case 'buns':
      return `<rect x="24" y="60" width="80" height="28" rx="6" fill="#c98d4e"/>
<circle cx="46" cy="58" r="16" fill="${food}"/><circle cx="82" cy="58" r="16" fill="${food}"/>
<circle cx="46" cy="52" r="3" fill="#e85d3f"/><circle cx="82" cy="52" r="3" fill="#e85d3f"/>`
    // Each rotate names the centre of its own rectangle, for instance 30 + 44 / 2 = 52 and 58 + 14
    // / 2 = 65. Moving a rectangle without updating that centre would swing it away from the
    // plate.
    case 'rolls':
      return `${PLATE}<rect x="30" y="58" width="44" height="14" rx="7" fill="${food}" transform="rotate(-12 52 65)"/>
<rect x="52" y="64" width="44" height="14" rx="7" fill="${food}" transform="rotate(10 74 71)"/>`
    // The straw is painted after the drink and reaches from y 18 to 58, so it stands above the rim
    // and shows in front of the contents.
    case 'cup':
      return `<path d="M36 40 h56 l-6 52 h-44z" fill="#ffffff" stroke="#c9bfae" stroke-width="2"/>
<path d="M39 50 h50 l-4 38 h-42z" fill="${food}"/><rect x="60" y="18" width="6" height="40" fill="#444"/>`
    case 'glass':
      return `<path d="M40 30 h48 l-8 64 h-32z" fill="#eef8ff" stroke="#9cc3dd" stroke-width="2"/>
<path d="M43 46 h42 l-6 46 h-30z" fill="${food}"/><circle cx="56" cy="60" r="3" fill="#ffffff"/>`
    // The label comes last and is slightly see-through, letting the food colour tint it.
    case 'bottle':
      return `<rect x="54" y="16" width="20" height="20" rx="3" fill="#3d3d3d"/>
<path d="M50 36 h28 q8 10 8 24 v36 h-44 v-36 q0 -14 8 -24z" fill="${food}"/>
<rect x="42" y="62" width="44" height="16" fill="#ffffff" opacity="0.85"/>`
    // Spout and handle are open paths, so they take the food colour as a stroke with no fill.
    case 'teapot':
      return `<ellipse cx="62" cy="66" rx="30" ry="24" fill="${food}"/>
<path d="M90 60 q16 -4 14 -18" stroke="${food}" stroke-width="6" fill="none"/>
<path d="M34 58 q-14 4 -8 18" stroke="${food}" stroke-width="6" fill="none"/><rect x="54" y="36" width="16" height="8" rx="3" fill="#3d3d3d"/>`
    // The drink starts at y 36, ten below the rim, which leaves the glass visibly not full.
    case 'wine':
      return `<path d="M44 26 h40 q0 34 -20 38 q-20 -4 -20 -38z" fill="#fbf7f4" stroke="#c9bfae" stroke-width="2"/>
<path d="M46 36 h36 q-2 24 -18 26 q-16 -2 -18 -26z" fill="${food}"/>
<rect x="62" y="64" width="4" height="24" fill="#c9bfae"/><ellipse cx="64" cy="92" rx="16" ry="4" fill="#c9bfae"/>`
    case 'dessert':
      return `${PLATE}<path d="M40 74 l8 -30 h32 l8 30z" fill="${food}"/><ellipse cx="64" cy="44" rx="16" ry="5" fill="#fff3c4"/>
<circle cx="64" cy="38" r="5" fill="#e8374f"/>`
    case 'box':
      return `<rect x="22" y="34" width="84" height="58" rx="6" fill="#2f2f2f"/>
<rect x="28" y="40" width="34" height="22" rx="3" fill="${food}"/><rect x="66" y="40" width="34" height="22" rx="3" fill="#f4efe6"/>
<rect x="28" y="66" width="72" height="20" rx="3" fill="#7bb662"/>`
  }
}

/**
 * Paints the tint over the full canvas first and the dish on top. The viewBox matches the width
 * and height, so one drawing unit is one pixel at natural size.
 */
export function tileSvg(style: TileStyle): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" rx="14" fill="${style.tint}"/>
${dishShape(style.dish, style.food)}
</svg>`
}

/**
 * The result is a data URL without its 'data:image/' start, which whoever displays it has to put
 * in front. Text is encoded as UTF-8 before base64, so characters outside ASCII survive.
 */
export function svgPictureText(svg: string): string {
  return `svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`
}

export function tilePicture(style: TileStyle): string {
  return svgPictureText(tileSvg(style))
}

/**
 * Goes through the same picture text form as the tiles but has its own 240 by 96 canvas. The
 * emblem is drawn around the origin and moved into place by the translate, so it can be shifted as
 * a whole there. The lettering is real text, so its exact look depends on the fonts available
 * where it is shown.
 */
export function storeLogo(): string {
  return svgPictureText(`<svg xmlns="http://www.w3.org/2000/svg" width="240" height="96" viewBox="0 0 240 96">
<rect width="240" height="96" rx="12" fill="#0f5e4d"/>
<g transform="translate(48 50)" fill="#f6d365">
<path d="M0 -30 q14 18 0 34 q-14 -16 0 -34z"/>
<path d="M0 4 q-30 -6 -34 -26 q22 0 34 26z"/><path d="M0 4 q30 -6 34 -26 q-22 0 -34 26z"/>
<path d="M-24 12 h48 q-6 12 -24 12 q-18 0 -24 -12z" fill="#e9f5ef"/>
</g>
<text x="96" y="46" font-family="Georgia, serif" font-size="24" fill="#f6d365">Jade Garden</text>
<text x="96" y="74" font-family="sans-serif" font-size="16" fill="#e9f5ef">Cantonese Kitchen</text>
</svg>`)
}
