// Prints the simulator store's figures: `npx tsx bench/simStore/main.ts` (about a minute). `npm run bench`
// runs the same measurement in its Node half and puts the figures in its table.
import { measureStore } from './measure'
import { storeFigures } from './figures'

const figures = storeFigures(await measureStore())
for (const f of figures) console.log(`${f.figure}: ${f.value}`)
