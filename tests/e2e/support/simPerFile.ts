// One POS simulator for a test file that needs no browser of its own: started before the file's
// tests, reset to the sample store before each, and stopped after them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type Sim } from './sim'

/** Registers the hooks; `started` receives the simulator once it runs. */
export function useSimPerFile(started: (sim: Sim) => void): void {
  let sim: Sim | undefined
  beforeAll(async () => {
    sim = await startSim()
    started(sim)
  })
  afterAll(async () => {
    await sim?.stop()
  })
  beforeEach(async () => {
    await sim?.reset()
  })
}
