// The Test button stores the address, pairs, then fetches printers; its caption shows the outcome for 15 seconds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingDispatch } from '../../../../tests/unit/support/recordingDispatch'
import { createGlobalVar } from '../../../masterdata'
import type { PairReply, PrintersReply } from '../../../pos/replies'
import { createConnectionTest, idleTestState, testCaption, TEST_RESET_MS, type ConnectionTestDeps } from './connectionTest'

const address = { deviceId: 'dev', deviceNo: '03', serverUrl: '10.1.1.1', serverPort: '9000' }

/**
 * Builds a test around stubs: pairing is chosen by each case, while the printer call succeeds with
 * one printer unless a case replaces it. The store only records what is dispatched, so its getters
 * keep their values and "updateToken" does not change the token they return.
 */
function setup(pair: () => Promise<PairReply>, printers: () => Promise<PrintersReply> = async () => ({ status: 0, printers: ['Kitchen'] })) {
  const state = idleTestState()
  const dispatched: [string, unknown][] = []
  const deps: ConnectionTestDeps = {
    store: {
      getters: { deviceId: 'dev', deviceNo: '03', ver: '1', token: 'tok' },
      dispatch: recordingDispatch((type, value) => dispatched.push([type, value])),
    },
    cache: createGlobalVar(),
    requestPair: vi.fn(pair),
    getPrinters: vi.fn(printers),
    // setTimeout is looked up when the reset is scheduled, after beforeEach has put the fake
    // timers in place, so advancing the fake clock fires it.
    schedule: (fn, ms) => {
      const timer = setTimeout(fn, ms)
      return () => clearTimeout(timer)
    },
    failureText: (error) => (error instanceof Error ? error.message : String(error)),
  }
  return { state, deps, dispatched, test: createConnectionTest(state, deps) }
}

const paired: () => Promise<PairReply> = async () => ({ status: 0, token: 'new', store_id: 'S', license_no: '4' })

beforeEach(() => {
  vi.useFakeTimers()
})

// Gives the real clock back, so a reset still waiting on the fake one cannot reach into the next
// case.
afterEach(() => {
  vi.useRealTimers()
})

describe('connection test', () => {
  it('stores the address, pairs with the stored identity, then loads the printers', async () => {
    const { test, state, deps, dispatched } = setup(paired)
    await test.handleTestClick(address)
    // The address comes first because pairing has to go to the values just entered; the three
    // pairing results follow only after a reply with status 0.
    expect(dispatched).toEqual([
      ['updateDeviceNo', '03'],
      ['updateServerUrl', '10.1.1.1'],
      ['updateServerPort', '9000'],
      ['updateToken', 'new'],
      ['updateStoreId', 'S'],
      ['updateLicenseNo', '4'],
    ])
    // The token goes out empty although the store holds "tok": pairing asks for a new one rather
    // than presenting the old.
    expect(deps.requestPair).toHaveBeenCalledWith({ device_id: 'dev', device_no: '03', ver: '1', token: '' })
    expect(deps.cache.printers).toEqual(['Kitchen'])
    expect(testCaption(state)).toBe('Test OK')
  })

  // One row answers with a non-zero status, the other rejects. Both must end in the same failed
  // state, differing only in where the message comes from.
  it.each<[string, () => Promise<PairReply>, string]>([
    ['a refusal shows the server message', async () => ({ status: 1, message: 'Unknown device' }), 'Test Failed: Unknown device'],
    ['a transport error shows its text', async () => Promise.reject(new Error('Network Error')), 'Test Failed: Network Error'],
  ])('%s and fetches no printers', async (_name, pair, caption) => {
    const { test, state, deps } = setup(pair)
    await test.handleTestClick(address)
    expect(testCaption(state)).toBe(caption)
    expect(deps.getPrinters).not.toHaveBeenCalled()
  })

  it('a printer failure after pairing still reads "Test OK"', async () => {
    const { test, state } = setup(paired, async () => ({ status: 99, message: 'timeout of 10000ms exceeded' }))
    await test.handleTestClick(address)
    // Pairing set the success flag and the printer call then added the failure flag. Both stay
    // set, and the caption reads "Test OK" because testCaption looks at success first.
    expect([state.testSuccess, state.testFailure]).toEqual([true, true])
    expect(testCaption(state)).toBe('Test OK')
  })

  it('ignores a tap while testing and shows "Testing ..."', async () => {
    let answer: (reply: PairReply) => void = () => {}
    // The reply is held back so that the test stays in progress until answer is called.
    const { test, state, deps } = setup(() => new Promise((resolve) => (answer = resolve)))
    const first = test.handleTestClick(address)
    // Three address updates are awaited before the pairing request goes out, and answer is the
    // real resolver only from then on. Calling it earlier would do nothing and leave the first
    // click hanging.
    await vi.waitFor(() => expect(deps.requestPair).toHaveBeenCalled())
    expect(testCaption(state)).toBe('Testing ...')
    // Returns at once without waiting for the held reply; if it started a second run, the call
    // count below would be 2.
    await test.handleTestClick(address)
    answer({ status: 1, message: 'no' })
    await first
    expect(deps.requestPair).toHaveBeenCalledTimes(1)
  })

  it('returns to "Test" after 15 seconds, and a later failure is not shown as the earlier success', async () => {
    const { test, state, deps } = setup(paired)
    await test.handleTestClick(address)
    // The countdown was started as the click finished, so moving the clock by exactly the reset
    // time is enough to fire it.
    vi.advanceTimersByTime(TEST_RESET_MS)
    expect(testCaption(state)).toBe('Test')
    await test.handleTestClick(address)
    // The second run's success is still on the button here. The third click has to clear it first,
    // since a leftover success flag would win over the new failure in the caption.
    vi.mocked(deps.requestPair).mockImplementation(async () => ({ status: 1, message: 'Refused' }))
    await test.handleTestClick(address)
    expect(testCaption(state)).toBe('Test Failed: Refused')
  })
})
