// @vitest-environment node
// Browsers' pages may call the POS API only from the app's own origins; any other page gets no CORS
// headers and nothing it sends is acted on. Tools that send no Origin are answered as before.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveApp, type AppServer } from '../../tests/e2e/support/serve-app'
import { startSim, type Sim } from '../../tests/e2e/support/sim'
import { normalOrigin } from '../src/http/cors'

/**
 * The port is part of an origin: the refused cases below include this same host on 8081.
 */
const NAMED = 'http://192.168.1.20:8080'
const ADDED = 'http://10.0.0.7:8080'
let sim: Sim
let app: AppServer
let folder: string

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'cors-app-'))
  ;[sim, app] = await Promise.all([startSim({ allowOrigins: [NAMED] }), serveApp(folder)])
  // The trailing slash is deliberate. A browser's Origin header carries none, so the allowed case
  // for this address passes only if the simulator normalises what it is given here.
  const added = await fetch(`${sim.url}/_sim/origins`, { method: 'POST', body: JSON.stringify({ origin: `${ADDED}/` }) })
  expect(added.status).toBe(200)
})
afterAll(async () => {
  await Promise.all([sim.stop(), app.close()])
  // Removed last, once the app server that was started on this folder has closed.
  await rm(folder, { recursive: true, force: true })
})

/**
 * Asks what a browser asks before a cross-origin JSON POST. Node's fetch lets the test set Origin
 * itself, which a browser page may not do.
 */
const preflight = (origin: string) =>
  fetch(`${sim.url}/api/pair`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } })

/**
 * An undefined origin leaves the header out altogether, which differs from the text 'null' that
 * browsers send for a page with an opaque origin.
 */
const pairFrom = (origin: string | undefined, deviceId: string) =>
  fetch(`${sim.url}/api/pair`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(origin === undefined ? {} : { Origin: origin }) },
    body: JSON.stringify({ device_id: deviceId, device_no: '01', ver: '1', token: '' }),
  })

/**
 * Reads the simulator's own device list, so a test can tell whether a pairing took effect and not
 * just how it was answered.
 */
const paired = async () => ((await (await fetch(`${sim.url}/_sim/devices`)).json()) as { deviceId: string }[]).map((d) => d.deviceId)

describe('allowed pages', () => {
  it.each([
    ['the native shell', 'http://localhost'],
    ['an app served in this process', () => app.url],
    ['a page named at start', NAMED],
    ['a page added through the control API', ADDED],
  ])('lets %s call the POS API, with its own origin in the CORS headers', async (_case, given) => {
    // The app's address exists only after beforeAll, while the table of cases is built earlier, so
    // that row passes a function to call here.
    const origin = typeof given === 'function' ? given() : given
    const check = await preflight(origin)
    expect(check.status).toBe(204)
    expect(check.headers.get('access-control-allow-origin')).toBe(origin)
    expect(check.headers.get('access-control-allow-headers')).toContain('Content-Type')
    expect(check.headers.get('access-control-allow-private-network')).toBe('true')
    // All cases share one simulator; an id made from the origin keeps one case's pairing from
    // satisfying another's check.
    const deviceId = `ok-${origin}`
    const reply = await pairFrom(origin, deviceId)
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin)
    expect(await reply.json()).toMatchObject({ status: 0 })
    expect(await paired()).toContain(deviceId)
  })
})

describe('other pages', () => {
  it.each([
    ['a site elsewhere', 'http://evil.example'],
    ['a page without an origin of its own', 'null'],
    ['the named host on another port', 'http://192.168.1.20:8081'],
    ['a look-alike name', 'http://localhost.evil.example'],
    ['the shell over https', 'https://localhost'],
    ['the usual app address when no app is named there', 'http://127.0.0.1:8080'],
    ['the development server when it is not named', 'http://localhost:5173'],
  ])('gives %s no CORS headers and acts on nothing it sends', async (_case, origin) => {
    const check = await preflight(origin)
    expect(check.headers.get('access-control-allow-origin')).toBeNull()
    expect(check.headers.get('access-control-allow-private-network')).toBeNull()
    // Node's fetch doesn't enforce CORS, so this POST goes out despite the preflight's answer and
    // shows that the simulator itself turns the request down.
    const reply = await pairFrom(origin, `refused-${origin}`)
    expect(reply.status).toBe(403)
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
    expect(await reply.json()).toMatchObject({ status: 5, message: expect.stringContaining('--allow-origin') })
    expect(await paired()).not.toContain(`refused-${origin}`)
  })

  it('answers a tool that sends no Origin, without CORS headers', async () => {
    const reply = await pairFrom(undefined, 'a-tool')
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
    expect(await reply.json()).toMatchObject({ status: 0 })
  })

  it('stops letting in an app once it is no longer served', async () => {
    const other = await serveApp(folder)
    // Shows the address was let in while served, so the null after close comes from the closing.
    expect((await preflight(other.url)).headers.get('access-control-allow-origin')).toBe(other.url)
    await other.close()
    expect((await preflight(other.url)).headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('origins given by name', () => {
  // Case, a trailing slash and a default port are normalised away: https on 443 loses its port,
  // 8080 stays. A path, user name or scheme other than http and https gives undefined. 'host:8080'
  // fails too, as a URL parser takes 'host:' for the scheme.
  it.each([
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['HTTP://LocalHost', 'http://localhost'],
    ['https://pos.example:443', 'https://pos.example'],
    ['http://host/path', undefined],
    ['ftp://host', undefined],
    ['host:8080', undefined],
    ['http://user@host', undefined],
  ])('%s reads as %s', (text, origin) => {
    expect(normalOrigin(text)).toBe(origin)
  })
})
