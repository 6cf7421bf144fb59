// @vitest-environment node
// A new device on the network pairs only once staff accept it (or pairing is open); paired devices
// are never pushed out by new ones, and new pairings are limited in rate.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { pair } from '../src/api/pairing'
import type { Peer } from '../src/api/envelope'
import { isLoopback } from '../src/http/apiHandler'
import { startSimServer, type SimServer } from '../src/server'
import { KEPT_DEVICES } from '../src/state/devices'
import { NEW_PAIRINGS_PER_MINUTE } from '../src/state/pairingGate'

/**
 * Peers are given to pair() as plain objects, so a test can pretend any origin without a second
 * machine. The 192.0.2 range is reserved for documentation and belongs to no real host.
 */
const NETWORK: Peer = { address: '192.0.2.40', local: false }
const THIS_MACHINE: Peer = { address: '127.0.0.1', local: true }

/**
 * Kept outside the tests so that afterEach can clean up when an assertion fails half-way. There is
 * one slot, so a test may call start() once only.
 */
let running: SimServer | undefined
let folder: string | undefined

async function start(options: { openPairing?: boolean; host?: string } = {}): Promise<SimServer> {
  // Each server gets an empty folder of its own, so devices paired in one test are unknown in the
  // next. Port 0 lets the system choose a free port.
  folder = await mkdtemp(join(tmpdir(), 'pairing-gate-'))
  running = await startSimServer({ port: 0, dataDir: folder, ...options })
  return running
}

afterEach(async () => {
  // The server is closed before its data folder is deleted. Clearing both variables keeps tests
  // that start nothing, such as the address table, from closing the same server twice.
  await running?.close()
  if (folder) await rm(folder, { recursive: true, force: true })
  running = undefined
  folder = undefined
})

/**
 * Calls pair() directly rather than over HTTP, which makes the reply synchronous and lets the
 * caller choose the peer.
 */
const ask = (sim: SimServer, deviceId: string, peer: Peer) => pair({ state: sim.state, body: { device_id: deviceId, device_no: '03', ver: '1', token: '' }, deviceId: '', peer })

const control = async (sim: SimServer, method: string, path: string) => {
  // fetch throws if a GET has a body, so only the other methods send the empty object.
  const response = await fetch(`${sim.url}/_sim/${path}`, { method, body: method === 'GET' ? undefined : '{}' })
  return { status: response.status, body: (await response.json()) as unknown }
}

describe('pairing from the network', () => {
  it('waits for staff, shows the tablet in the console, and pairs once approved', async () => {
    const sim = await start()
    // Status 7 means the request waits. Asking must not register the device, which the next line
    // checks.
    expect(ask(sim, 'lan-tablet', NETWORK)).toMatchObject({ status: 7, message: expect.stringContaining('Waiting for the POS to accept this tablet') })
    expect(sim.state.devices.knows('lan-tablet')).toBe(false)
    const console = await control(sim, 'GET', 'console/state')
    expect(console.body).toMatchObject({ waiting: [{ deviceId: 'lan-tablet', deviceNo: '03', address: '192.0.2.40' }] })

    // Approval gives no token to the tablet by itself; it has to ask again, and that second
    // request returns the token and empties the waiting list.
    expect((await control(sim, 'POST', 'pairings/lan-tablet/approve')).status).toBe(200)
    expect(ask(sim, 'lan-tablet', NETWORK)).toMatchObject({ status: 0, token: expect.any(String) })
    expect((await control(sim, 'GET', 'pairings')).body).toEqual([])
    // Paired once, it pairs again at every start-up without asking staff.
    expect(ask(sim, 'lan-tablet', NETWORK)).toMatchObject({ status: 0 })
  })

  it('asks staff again for a paired id that comes from another address, and the paired tablet keeps its token', async () => {
    const sim = await start()
    ask(sim, 'lan-tablet', NETWORK)
    await control(sim, 'POST', 'pairings/lan-tablet/approve')
    const { token } = ask(sim, 'lan-tablet', NETWORK)
    // Same device id, different address: approval holds for the address it was given for. The
    // newcomer waits, and the token issued earlier must still pass.
    const copy: Peer = { address: '192.0.2.99', local: false }
    expect(ask(sim, 'lan-tablet', copy)).toMatchObject({ status: 7 })
    expect(sim.state.devices.check('lan-tablet', token).ok).toBe(true)
    expect((await control(sim, 'GET', 'pairings')).body).toMatchObject([{ deviceId: 'lan-tablet', address: '192.0.2.99' }])
  })

  it('leaves a refused tablet unpaired, waiting again if it asks again', async () => {
    const sim = await start()
    ask(sim, 'stranger', NETWORK)
    // Refusing only takes the entry off the list. It is no lasting block, so the next request
    // waits with status 7 again.
    expect((await control(sim, 'POST', 'pairings/stranger/refuse')).status).toBe(200)
    expect((await control(sim, 'GET', 'pairings')).body).toEqual([])
    expect(ask(sim, 'stranger', NETWORK)).toMatchObject({ status: 7 })
    expect(sim.state.devices.knows('stranger')).toBe(false)
    // Approving an id that never asked gives 404 instead of creating a pairing.
    expect((await control(sim, 'POST', 'pairings/nobody/approve')).status).toBe(404)
  })

  it.each([
    ['a device on this machine', THIS_MACHINE, {}],
    ['a device on the network when pairing is open', NETWORK, { openPairing: true }],
  ])('pairs %s at once', async (_case, peer, options) => {
    const sim = await start(options)
    expect(ask(sim, 'at-once', peer)).toMatchObject({ status: 0 })
  })

  it('holds only a short list of waiting tablets', async () => {
    const sim = await start()
    // Forty different ids ask without approval. Once the list is full the rest get status 2, and
    // the exact length is left open so that it can change without touching this test.
    const replies = Array.from({ length: 40 }, (_, n) => ask(sim, `flood-${n}`, NETWORK).status)
    expect(replies.filter((status) => status === 7).length).toBeLessThan(40)
    expect(replies.filter((status) => status !== 7).every((status) => status === 2)).toBe(true)
  })

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['127.0.1.1', true],
    ['192.0.2.40', false],
    ['::ffff:192.0.2.40', false],
    ['fd00::2', false],
  ])('takes %s for this machine: %s', (address, local) => {
    expect(isLoopback(address)).toBe(local)
  })
})

// A machine with a network address of its own: a browser here may open the app by that address.
const ownNetworkAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address

describe('over the network stack', () => {
  it.runIf(ownNetworkAddress !== undefined)('pairs at once a device on this machine that uses its network address', async () => {
    // Listening on every interface is needed for the server to be reachable by the network
    // address. isLoopback alone would not count that address as local, so the server has to
    // recognise the machine's own addresses as well.
    const sim = await start({ host: '0.0.0.0' })
    const reply = await fetch(`http://${ownNetworkAddress}:${sim.port}/api/pair`, { method: 'POST', body: JSON.stringify({ device_id: 'same-machine', device_no: '01', ver: '1', token: '' }) })
    expect(await reply.json()).toMatchObject({ status: 0 })
  })
})

describe('room and rate', () => {
  it('refuses new devices past its room and keeps every paired one', async () => {
    const sim = await start()
    // Fills the device store directly instead of going through ask(), up to its exact capacity.
    for (let n = 0; n < KEPT_DEVICES; n++) sim.state.devices.pair(`kept-${n}`, '01', '1')
    // The peer is local so that no staff approval is involved, and the refusal can only be about
    // room.
    expect(ask(sim, 'one-too-many', THIS_MACHINE)).toMatchObject({ status: 5, message: expect.stringContaining('no room') })
    expect(sim.state.devices.knows('kept-0')).toBe(true)
    // The first device paired is the one a store that drops its oldest entry would have lost.
    expect(ask(sim, 'kept-0', THIS_MACHINE)).toMatchObject({ status: 0 })
  })

  it('refuses a burst of new devices but lets the tablets already paired pair again', async () => {
    const sim = await start()
    expect(ask(sim, 'real-tablet', THIS_MACHINE)).toMatchObject({ status: 0 })
    const burst = Array.from({ length: 500 }, (_, n) => ask(sim, `fake-${n}`, THIS_MACHINE).status)
    // Strictly less than the limit, because real-tablet has already used one of this minute's new
    // pairings.
    expect(burst.filter((status) => status === 0).length).toBeLessThan(NEW_PAIRINGS_PER_MINUTE)
    expect(burst.at(-1)).toBe(2)
    // A device already known does not count as new, so it gets through while the limit is still in
    // force.
    expect(ask(sim, 'real-tablet', THIS_MACHINE)).toMatchObject({ status: 0 })
    // A minute later new devices pair again.
    sim.state.advanceClock(61_000)
    // The simulator's own clock was moved by 61,000 ms, one second past the minute, so the test
    // needs no real waiting.
    expect(ask(sim, 'next-tablet', THIS_MACHINE)).toMatchObject({ status: 0 })
  })
})
