// A staff passcode gate: a staff passcode is accepted for what the keypad was opened for, a
// wrong one is refused, the demo passcode leaves a demo, and no typed passcode outlives its try.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildConfig } from '../../../config'
import { globalVar } from '../../../masterdata'
import { storedPasswordOf } from '../../../masterdata/staff'
import { usePasscodeGate, type GatePurpose, type PasscodeGateHost } from './usePasscodeGate'

const STAFF = '4321'

/**
 * Builds a gate on a host of spies. Using satisfies checks the host against the interface but
 * keeps the spy types, so tests can still call mockClear.
 */
function gate(demo = false) {
  const host = {
    isDemoUser: () => demo,
    leaveToLogin: vi.fn(),
    showAlert: vi.fn(),
    accepted: vi.fn<(purpose: GatePurpose) => void>(),
  } satisfies PasscodeGateHost
  return { host, gate: usePasscodeGate(host) }
}

beforeEach(() => {
  // The record holds the stored form of the passcode, as findStaffByPasscode expects, while the
  // tests type the plain digits.
  globalVar.staff = [{ IDn: 7, UserName: 'amy', Password: storedPasswordOf(STAFF) }]
})

describe('usePasscodeGate', () => {
  // The empty purpose opens the keypad without "Cancel"; 'sending' shows it. The same purpose must
  // reach accepted unchanged.
  it.each<[string, GatePurpose, boolean]>([
    ['the staff panel', '', false],
    ['a send', 'sending', true],
  ])('accepts a staff passcode for %s, and closes', (_name, purpose, cancellable) => {
    const { host, gate: g } = gate()
    g.showKeypad(purpose)
    expect([g.isKeypadVisible.value, g.hasCancel.value]).toEqual([true, cancellable])
    g.onPasscodeChanged(STAFF)
    g.submitLogin()
    expect(host.accepted).toHaveBeenCalledWith(purpose)
    expect(g.isKeypadVisible.value).toBe(false)
  })

  // Outside a demo the demo passcode gets no special branch: it goes to the staff lookup, matches
  // nobody and is refused like 9999.
  it.each([
    ['a wrong passcode', '9999'],
    ['the demo passcode outside a demo', buildConfig.demoAccessCode],
  ])('refuses %s with an alert and accepts nothing', (_name, passcode) => {
    const { host, gate: g } = gate()
    g.showKeypad('sending')
    g.onPasscodeChanged(passcode)
    g.submitLogin()
    expect(host.showAlert).toHaveBeenCalledWith('Login Failed', 'Your passcode is incorrect', 'Try Again')
    expect(host.accepted).not.toHaveBeenCalled()
    expect(host.leaveToLogin).not.toHaveBeenCalled()
  })

  // The demo check comes before the staff lookup and returns at once, so accepted is never
  // reached.
  it('the demo passcode leaves a demo for Login', () => {
    const { host, gate: g } = gate(true)
    g.showKeypad()
    g.onPasscodeChanged(buildConfig.demoAccessCode)
    g.submitLogin()
    expect(host.leaveToLogin).toHaveBeenCalledTimes(1)
    expect(host.accepted).not.toHaveBeenCalled()
  })

  it.each([
    ['a try', (g: ReturnType<typeof usePasscodeGate>) => g.submitLogin()],
    ['closing the keypad', (g: ReturnType<typeof usePasscodeGate>) => g.hideKeypad()],
  ])('forgets the typed passcode after %s', (_name, end) => {
    const { host, gate: g } = gate()
    g.showKeypad()
    g.onPasscodeChanged(STAFF)
    end(g)
    // When the first ending is a try, it has already called accepted once; clearing that leaves
    // only the second submit to judge.
    host.accepted.mockClear()
    g.showKeypad()
    // Nothing is typed this time, so an empty passcode is checked and refused; a leftover 4321
    // would be accepted here.
    g.submitLogin()
    expect(host.accepted).not.toHaveBeenCalled()
  })
})
