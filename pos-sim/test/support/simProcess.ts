// The simulator in a process of its own, started as `npm run pos-sim` starts it: for tests that
// kill it, or that measure its memory apart from the test runner's.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { httpCall, simControl, type RawReply, type SimControl } from '../../src/control/client'

export interface SimProcess {
  url: string
  control: SimControl
  pid: number
  /** Peak resident memory of the process so far, in bytes (the kernel's high-water mark). */
  peakRss(): number
  /** Ends it at once, as a power cut or `kill -9` would. */
  kill(): Promise<void>
  stop(): Promise<void>
}

const root = resolve(import.meta.dirname, '../../..')

/** Whether this system reports a process's peak memory (Linux's /proc). */
export function canReadPeakRss(): boolean {
  try {
    return /VmHWM/.test(readFileSync('/proc/self/status', 'utf8'))
  } catch {
    return false
  }
}

function statusLine(pid: number, name: string): number {
  const match = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  if (!match) throw new Error(`no ${name} for process ${pid}`)
  return Number(match[1]) * 1024
}

export async function startSimProcess(dataDir: string, args: string[] = []): Promise<SimProcess> {
  // A lunch window that never holds the current minute: the All Day menu is current at any hour.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--max-old-space-size=512', '--import', 'tsx', 'pos-sim/src/main.ts', '--port', '0', '--data', dataDir, '--quiet', '--lunch-window', '00:00-00:00', ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()))
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString('utf8')
  })
  const url = await new Promise<string>((ok, fail) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const found = /pos-sim listening on (http:\/\/\S+)/.exec(out)
      if (found) ok(found[1])
    })
    child.once('exit', (code) => fail(new Error(`the simulator stopped before it listened (exit ${code}): ${errors}`)))
  })
  const pid = child.pid
  if (pid === undefined) throw new Error('the simulator has no process id')
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
    await exited
  }
  return { url, control: simControl(url), pid, peakRss: () => statusLine(pid, 'VmHWM'), kill: () => end('SIGKILL'), stop: () => end('SIGTERM') }
}

/** One POST on a connection of its own; a connection cut before the reply rejects. */
export function post(url: string, body: string | Buffer, headers: Record<string, string> = {}): Promise<RawReply> {
  return httpCall(url, 'POST', body, headers)
}
