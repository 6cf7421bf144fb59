// A POS simulator in a process of its own, as a real POS is a machine of its own: its work never
// shares the event loop of the tablet being measured. Driven through its control API.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { simControl, type SimControl } from '../../pos-sim/src/control/client'
import type { LoggedRequest } from '../../pos-sim/src/control/requestLog'

export type { LoggedRequest }

export interface SimProcess extends Pick<SimControl, 'fault' | 'clearFaults' | 'replaceList' | 'setPictures' | 'allowOrigin'> {
  host: string
  port: number
  requests(since?: number): Promise<LoggedRequest[]>
  lastSeq(): Promise<number>
  /** Closes every open order, as the POS does when a table pays; yields how many it closed. */
  closeOpenOrders(): Promise<number>
  stop(): Promise<void>
}

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => ok(port))
    })
  })
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms))

export async function startSimProcess(): Promise<SimProcess> {
  const root = resolve(import.meta.dirname, '../..')
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-sim-'))
  const port = await freePort()
  const host = '127.0.0.1'
  // A lunch window that never holds the current minute: the All Day menu is current at any hour.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--max-old-space-size=512', '--import', 'tsx', 'pos-sim/src/main.ts', '--port', String(port), '--data', dataDir, '--quiet', '--lunch-window', '00:00-00:00'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  // A benchmark stopped half-way must not leave its simulator running.
  const stopChild = () => child.kill('SIGTERM')
  process.once('exit', stopChild)
  const control = simControl(`http://${host}:${port}`)
  for (let tries = 0; ; tries += 1) {
    try {
      await control.health()
      break
    } catch (error) {
      if (tries > 150 || child.exitCode !== null) throw new Error('the POS simulator did not start', { cause: error })
      await pause(100)
    }
  }
  const requests = (since = 0) => control.requests({ since })
  // The last sequence number seen so far: asking only for what came after it keeps the simulator
  // from listing its whole log (and making garbage of it) just before a timed run.
  let lastSeen = 0
  return {
    host,
    port,
    fault: control.fault,
    clearFaults: control.clearFaults,
    requests,
    lastSeq: async () => {
      lastSeen = (await requests(lastSeen)).at(-1)?.seq ?? lastSeen
      return lastSeen
    },
    replaceList: control.replaceList,
    setPictures: control.setPictures,
    allowOrigin: control.allowOrigin,
    closeOpenOrders: async () => {
      const numbers = (await control.orders({ active: true })).map((order) => order.TransactionNo).filter((no) => no !== '')
      for (const no of numbers) {
        // A lock the tablet left behind would refuse the close.
        await control.unlockOrder(no)
        await control.closeOrder(no)
      }
      return numbers.length
    },
    stop: async () => {
      process.off('exit', stopChild)
      if (child.exitCode === null) {
        const exited = new Promise((ok) => child.once('exit', ok))
        child.kill('SIGTERM')
        await exited
      }
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}
