// `npm start` serves the app beside its own simulator: a new tablet finds that simulator's address
// filled in on Settings, whatever port it runs on, and the page may reach no other POS unless named.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newTabletContext } from './support/browser'

const SHOTS = 'test-results/npm-start'
let browser: Browser
/**
 * Folders and processes are noted as soon as they exist, so `afterAll` can clean up even after a
 * test that failed halfway.
 */
const dataDirs: string[] = []
const started: ChildProcess[] = []

async function freePort(): Promise<number> {
  const server = createServer()
  // Port 0 asks the system for any unused port. The server is closed again before the number is
  // returned, so that the started program can listen on it.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const address = server.address()
  await new Promise<void>((ok) => server.close(() => ok()))
  if (address === null || typeof address === 'string') throw new Error('no free port')
  return address.port
}

interface Started {
  appUrl: string
  simPort: number
  banner: () => string
}

async function npmStart(extra: string[] = []): Promise<Started> {
  const [appPort, simPort] = [await freePort(), await freePort()]
  // Each start gets a data folder of its own, so two simulators in one run do not share their
  // data.
  const dataDir = await mkdtemp(join(tmpdir(), 'vesko-start-'))
  dataDirs.push(dataDir)
  const args = ['scripts/start.mjs', '--no-build', '--dist', resolve(process.env.APP_DIST ?? 'dist'), '--app-port', String(appPort), '--sim-port', String(simPort), '--data', dataDir, ...extra]
  // Standard output is piped because the banner is read from it; errors go straight to the test's
  // own output.
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] })
  started.push(child)
  let seen = ''
  await new Promise<void>((ok, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive cut at any point, so the text is collected and searched as a whole. If
      // the program exits before the last banner line, the promise fails with what was printed; a
      // later exit has no effect on it.
      seen += chunk.toString()
      if (seen.includes('Press Ctrl-C')) ok()
    })
    child.once('exit', (code) => fail(new Error(`npm start stopped (exit code ${String(code)}): ${seen}`)))
  })
  return { appUrl: `http://127.0.0.1:${appPort}`, simPort, banner: () => seen }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  // The listener is attached before the signal is sent, or a quick exit could be missed and the
  // wait would never end.
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()))
  child.kill('SIGINT')
  await exited
}

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true })
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  // The programs must have ended before their data folders are removed, as they could still write
  // there.
  for (const child of started) await stop(child)
  for (const dir of dataDirs) await rm(dir, { recursive: true, force: true })
})

describe('npm start', () => {
  it("fills a new tablet's Settings with its own simulator, and Test pairs with it", async () => {
    const served = await npmStart()
    const page = await (await newTabletContext(browser)).newPage()
    await page.goto(`${served.appUrl}/#/`)
    await page.getByRole('heading', { name: 'Configuration' }).waitFor()
    await expect.poll(() => page.getByLabel('Server URL:').inputValue()).toBe('127.0.0.1')
    await expect(page.getByLabel('Server Port:').inputValue()).resolves.toBe(String(served.simPort))
    await page.screenshot({ path: `${SHOTS}/settings-filled-in.png` })
    // Without `exact`, this name would also match "Test OK", which the button is called once the
    // test has succeeded.
    await page.getByRole('button', { name: 'Test', exact: true }).tap()
    await page.getByRole('button', { name: 'Test OK' }).waitFor()
    expect(served.banner()).toContain('talks only to this simulator')
  })

  it('lets the page reach another POS only when it is named', async () => {
    const served = await npmStart(['--pos', 'http://192.168.1.20:8090'])
    const response = await fetch(`${served.appUrl}/`)
    const policy = response.headers.get('content-security-policy') ?? ''
    // The closing semicolon matters: it proves that the list ends with the named POS and allows
    // nothing further.
    expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${served.simPort} http://localhost:${served.simPort} http://192.168.1.20:8090;`)
    // A second start without the option is the counterpart: the same address must then be absent.
    const plain = await fetch(`${(await npmStart()).appUrl}/`)
    expect(plain.headers.get('content-security-policy')).not.toContain('192.168.1.20')
  })
})
