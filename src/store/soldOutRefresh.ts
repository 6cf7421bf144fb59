// The app's one sold-out refresher: every screen that asks for fresh marks shares it, so the
// coalescing holds across the menu header, the grid and the cart alike.
import { globalVar } from '../masterdata/globalVar'
import { refreshSoldOut } from '../masterdata/soldOut'
import { createSoldOutRefresher } from '../masterdata/soldOutRefresher'
import { get_soldout } from '../pos/api'

export const soldOutRefresher = createSoldOutRefresher(() => refreshSoldOut(get_soldout, globalVar))
