// Chromium driven over a bare DevTools pipe, for memory figures. Playwright turns on the Network
// domain in every page, and the renderer then keeps every response body for it (the pictures'
// replies among them), which inflates the very figure being measured. Here only Page and Runtime
// are used, and the renderer's resident memory is read from /proc.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'

export interface BarePage {
  /** Evaluates `expression` in the page, awaiting a promise, and yields its JSON value. */
  evaluate<T>(expression: string): Promise<T>
  navigate(url: string): Promise<void>
  /** The resident memory of every renderer process of the browser, largest first, in bytes. */
  rendererRss(): Promise<number[]>
  /** Asks the page's renderer to let go of what it can, as the system does when memory runs low. */
  memoryPressure(): Promise<void>
  /** The page's JavaScript heap in use after garbage collection, in bytes. */
  heapAfterGc(): Promise<number>
  close(): Promise<void>
}

interface Reply {
  id?: number
  result?: Record<string, unknown>
  error?: { message: string }
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms))

async function rssOf(pid: number): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8')
    const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1]
    return kb ? Number(kb) * 1024 : 0
  } catch {
    return 0
  }
}

/** A fresh headless Chromium at the tablet's size with one page open on about:blank. */
export async function openBarePage(executablePath: string): Promise<BarePage> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-bare-'))
  const child: ChildProcess = spawn(
    executablePath,
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--window-size=1280,800',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-sandbox',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const toBrowser = child.stdio[3] as Writable
  const fromBrowser = child.stdio[4] as Readable
  const waiting = new Map<number, { ok: (r: Record<string, unknown>) => void; fail: (e: Error) => void }>()
  let nextId = 1
  let buffered = ''
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Reply
      buffered = buffered.slice(end + 1)
      const waiter = message.id === undefined ? undefined : waiting.get(message.id)
      if (!waiter || message.id === undefined) continue
      waiting.delete(message.id)
      if (message.error) waiter.fail(new Error(message.error.message))
      else waiter.ok(message.result ?? {})
    }
  })
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> =>
    new Promise((ok, fail) => {
      const id = nextId++
      waiting.set(id, { ok, fail })
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`)
    })

  const { targetInfos } = (await send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] }
  const target = targetInfos.find((t) => t.type === 'page')
  if (!target) throw new Error('the bare browser opened no page')
  const { sessionId } = (await send('Target.attachToTarget', { targetId: target.targetId, flatten: true })) as { sessionId: string }
  const inPage = (method: string, params: Record<string, unknown> = {}) => send(method, params, sessionId)
  await inPage('Page.enable')
  await inPage('Emulation.setDeviceMetricsOverride', { width: 1280, height: 800, deviceScaleFactor: 1, mobile: false })

  const evaluate = async <T>(expression: string): Promise<T> => {
    const reply = (await inPage('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
      result: { value?: T }
      exceptionDetails?: { exception?: { description?: string }; text: string }
    }
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text)
    return reply.result.value as T
  }

  return {
    evaluate,
    async navigate(url) {
      await inPage('Page.navigate', { url })
      for (let n = 0; n < 300; n += 1) {
        const state = await evaluate<string>('document.readyState').catch(() => 'loading')
        const at = await evaluate<string>('location.href').catch(() => '')
        if (state === 'complete' && at.startsWith(url.split('#')[0])) return
        await pause(100)
      }
      throw new Error(`${url} did not load`)
    },
    async rendererRss() {
      const { processInfo } = (await send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] }
      const renderers = processInfo.filter((p) => p.type === 'renderer')
      return (await Promise.all(renderers.map((p) => rssOf(p.id)))).sort((a, b) => b - a)
    },
    async memoryPressure() {
      await inPage('Memory.simulatePressureNotification', { level: 'critical' })
    },
    async heapAfterGc() {
      for (let n = 0; n < 3; n += 1) await inPage('HeapProfiler.collectGarbage')
      const { usedSize } = (await inPage('Runtime.getHeapUsage')) as { usedSize: number }
      return usedSize
    },
    async close() {
      const exited = new Promise((ok) => child.once('exit', ok))
      await send('Browser.close').catch(() => undefined)
      await Promise.race([exited, pause(5000)])
      if (child.exitCode === null) child.kill('SIGKILL')
      await rm(profile, { recursive: true, force: true })
    },
  }
}
