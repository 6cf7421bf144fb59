// The simulator's store: send latency by orders stored, and the data folder after an evening.
import { it } from 'vitest'
import { writeFigures } from '../figures'
import { storeFigures } from '../simStore/figures'
import { measureStore } from '../simStore/measure'

it('measures the simulator store', async () => {
  writeFigures('sim-store', storeFigures(await measureStore()))
})
