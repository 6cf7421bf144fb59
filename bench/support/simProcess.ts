// A POS simulator in a process of its own, as a real POS is a machine of its own: its work never
// shares the event loop of the tablet being measured. Driven through its control API.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FaultRule } from '../../pos-sim/src/control/faults'
import type { LoggedRequest } from '../../pos-sim/src/control/requestLog'
import type { StampedList } from '../../pos-sim/src/sample'

export type { LoggedRequest }

export interface SimProcess {
  host: string
  port: number
  fault(path: string, rule: Omit<FaultRule, 'path'>): Promise<void>
  clearFaults(): Promise<void>
  requests(since?: number): Promise<LoggedRequest[]>
  lastSeq(): Promise<number>
  replaceList(name: StampedList, data: unknown): Promise<void>
  setPictures(pictures: Record<string, string>): Promise<void>
  /** Lets the app served at this origin call the POS API. */
  allowOrigin(origin: string): Promise<void>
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
  const base = `http://${host}:${port}/_sim`
  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${base}/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })
    if (!response.ok) throw new Error(`pos-sim ${method} /_sim/${path} -> ${response.status}: ${await response.text()}`)
    return (await response.json()) as T
  }
  for (let tries = 0; ; tries += 1) {
    try {
      await control('GET', 'health')
      break
    } catch (error) {
      if (tries > 150 || child.exitCode !== null) throw new Error('the POS simulator did not start', { cause: error })
      await pause(100)
    }
  }
  const requests = (since = 0) => control<LoggedRequest[]>('GET', `requests?since=${since}`)
  // The last sequence number seen so far: asking only for what came after it keeps the simulator
  // from listing its whole log (and making garbage of it) just before a timed run.
  let lastSeen = 0
  return {
    host,
    port,
    fault: async (path, rule) => {
      await control('POST', 'faults', { ...rule, path })
    },
    clearFaults: async () => {
      await control('DELETE', 'faults')
    },
    requests,
    lastSeq: async () => {
      lastSeen = (await requests(lastSeen)).at(-1)?.seq ?? lastSeen
      return lastSeen
    },
    replaceList: async (name, data) => {
      await control('PUT', `lists/${name}`, { data })
    },
    setPictures: async (pictures) => {
      await control('PUT', 'pictures', { pictures })
    },
    allowOrigin: async (origin) => {
      await control('POST', 'origins', { origin })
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
