// Login lets staff in by passcode once the data is loaded, keeps the passcode across a new start-up, and opens Settings only with the code plus the logo.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { recordingDispatch } from '../../../../tests/unit/support/recordingDispatch'
import { createGlobalVar, type StaffRecord } from '../../../masterdata'
import type { ResumeOutcome } from '../../../store/resume'
import { createLoginFlow, type LoginDeps } from './loginFlow'

const amy: StaffRecord = { IDn: '1', UserName: 'amy', Password: 'P' }

/**
 * Builds a login flow over fakes that all write into one `calls` list, so a test can check the
 * order across store, router, start-up and resume. With no overrides the data is loaded, viewing
 * mode is off and no order is kept. `prepareOrder` is left out, so the flow skips that step unless
 * a test adds it.
 */
function setup(overrides: { dataLoaded?: boolean; viewingMode?: boolean; loadsOnStartup?: boolean; keptOrder?: boolean; kept?: ResumeOutcome } = {}) {
  // A plain mutable object, because the flow reads `isDataLoaded` again after `initialize` and has
  // to see the value changed there.
  const getters = { isDataLoaded: overrides.dataLoaded ?? true, viewingMode: overrides.viewingMode ?? false }
  const calls: string[] = []
  const deps: LoginDeps = {
    store: {
      getters,
      dispatch: recordingDispatch((type) => calls.push(type)),
    },
    cache: createGlobalVar(),
    router: { push: vi.fn(async (to: { name: string }) => calls.push(`go ${to.name}`)) },
    demoAccessCode: '2468013',
    settingsAccessCode: '135',
    findStaff: (passcode) => (passcode === '1111' ? amy : undefined),
    initialize: vi.fn(async () => {
      calls.push('initialize')
      // Without `loadsOnStartup` the getter stays false, and `checkDataLoaded` returns after
      // `initialize` without logging in.
      if (overrides.loadsOnStartup) getters.isDataLoaded = true
    }),
    enterDemoMode: vi.fn(async () => {
      calls.push('demo')
    }),
    resumeOrder: vi.fn(async (): Promise<ResumeOutcome> => {
      // `kept` wins over `keptOrder`, which is the short way to ask for an order that came back
      // whole. The outcome `none` is not recorded, so an ordinary login lists only `init_order`
      // and the move to the floor plan.
      const outcome = overrides.kept ?? (overrides.keptOrder ? { kind: 'resumed', dropped: [], movedTo: null } : { kind: 'none' })
      if (outcome.kind !== 'none') calls.push('resume')
      return outcome
    }),
    // The marks around the key show that a text went through the catalogue lookup and was not
    // passed on raw.
    t: (key) => `«${key}»`,
    clearKeypad: vi.fn(),
  }
  const flow = createLoginFlow(deps)
  // What the keypad does on "OK": report, then empty itself.
  const ok = async (passcode: string) => {
    // The order of these steps matters: `checkDataLoaded` runs up to its first await before the
    // keypad empties, so it must have copied the passcode by then. Code that read the passcode
    // later would find an empty one.
    flow.updatePasscode(passcode)
    const handled = flow.checkDataLoaded()
    flow.updatePasscode('')
    await handled
  }
  return { deps, flow, calls, ok }
}

describe('OK on the keypad', () => {
  // Each row gives the setup overrides, the passcode and the full list of calls in order. Notices
  // come after the move to the next screen, so `showAlert` is last in the rows for dropped orders
  // or lines. In the row where start-up loads the data, "1111" is saved, the keypad empties,
  // `initialize` turns the getter true, and the saved code is put back for the login.
  it.each<[string, Parameters<typeof setup>[0], string, string[]]>([
    ['staff with data loaded goes to the floor plan with a new order', {}, '1111', ['init_order', 'go FloorPlan']],
    ['staff in viewing mode goes to the menu without an order', { viewingMode: true }, '1111', ['go Menu']],
    ['staff after a restart go back to the kept order instead of a new one', { keptOrder: true }, '1111', ['resume', 'go Menu']],
    ['a kept order the POS closed: a new order, and staff are told', { kept: { kind: 'dropped', reason: 'closed', lines: [{ Name1: 'Har Gow' }] } }, '1111', ['resume', 'init_order', 'go FloorPlan', 'showAlert']],
    ['a kept order back with lines dropped: the menu, and staff are told', { kept: { kind: 'resumed', dropped: [{ Name1: 'Har Gow' }], movedTo: null } }, '1111', ['resume', 'go Menu', 'showAlert']],
    ['the POS could not be asked: Login stays, the kept order waits', { kept: { kind: 'failed', busy: false, message: 'Network Error' } }, '1111', ['resume', 'showAlert']],
    ['viewing mode leaves a kept order where it is', { viewingMode: true, keptOrder: true }, '1111', ['go Menu']],
    ['the demo code leaves a kept order where it is', { keptOrder: true }, '2468013', ['demo']],
    ['the demo code enters demo mode without data', { dataLoaded: false }, '2468013', ['demo']],
    ['data missing: start-up runs again and the saved passcode logs in', { dataLoaded: false, loadsOnStartup: true }, '1111', ['initialize', 'init_order', 'go FloorPlan']],
    ['data still missing after start-up: nothing more happens', { dataLoaded: false }, '1111', ['initialize']],
    ['the settings code with OK is an ordinary failed login', {}, '135', ['showAlert']],
    ['an empty passcode is looked up and fails', {}, '', ['showAlert']],
  ])('%s', async (_name, options, passcode, expected) => {
    const { ok, calls } = setup(options)
    await ok(passcode)
    // The whole list is compared, so an extra call or a changed order fails as well as a missing
    // one.
    expect(calls).toEqual(expected)
  })

  it('a known passcode becomes the logged-in user', async () => {
    const { ok, deps } = setup()
    await ok('1111')
    // `toBe` asks for the very record the lookup returned, not an equal copy.
    expect(deps.cache.login_user).toBe(amy)
  })

  it('a wrong passcode shows the catalogue texts of the login alert', async () => {
    const { ok, deps } = setup()
    await ok('9999')
    // `calls` holds action names only, so the alert's texts are checked on the dispatch mock
    // itself. The button action is created anew for each alert and can be matched only by its
    // type.
    expect(deps.store.dispatch).toHaveBeenCalledWith('showAlert', {
      title: '«Login Failed»',
      message: '«Your passcode is incorrect»',
      buttonText: '«Try Again»',
      buttonAction: expect.any(Function),
    })
  })

  it('a second OK while the first login is still leaving does nothing', async () => {
    const { ok, flow, calls } = setup()
    flow.updatePasscode('1111')
    const first = flow.checkDataLoaded()
    flow.updatePasscode('')
    // The first login is suspended at its lookup here with `leaving` set, so this OK returns at
    // once. Without that flag the empty passcode would be looked up, fail and add a `showAlert`.
    await ok('')
    await first
    expect(calls).toEqual(['init_order', 'go FloorPlan'])
  })

  it('a second OK while the staff lookup is still loading does nothing', async () => {
    const { ok, flow, calls, deps } = setup()
    let loaded: () => void = () => undefined
    const lookup = new Promise<void>((resolve) => (loaded = resolve))
    // Replacing the function after `setup` works because the flow reads `deps.findStaff` at the
    // moment of the call.
    deps.findStaff = async (passcode) => {
      await lookup
      return passcode === '1111' ? amy : undefined
    }
    flow.updatePasscode('1111')
    const first = flow.checkDataLoaded()
    flow.updatePasscode('')
    // This second OK carries a valid passcode, so without the `leaving` flag both logins would
    // finish and the two expected calls would appear twice.
    await ok('1111')
    // The lookup is released only after the second OK has been handled, which keeps the first
    // login waiting all that time.
    loaded()
    await first
    expect(calls).toEqual(['init_order', 'go FloorPlan'])
  })

  // A wrong passcode returns before `prepareOrder` is reached, so its row has no `prepare`.
  it.each<[string, string, string[]]>([
    ['staff', '1111', ['prepare', 'init_order', 'go FloorPlan']],
    ['the demo code', '2468013', ['prepare', 'demo']],
    ['a wrong passcode', '9999', ['showAlert']],
  ])('%s: the order code is ready before the first order is made', async (_case, passcode, expected) => {
    const { ok, calls, deps } = setup()
    deps.prepareOrder = async () => {
      // The short wait before recording makes a missing await visible: a demo login that did not
      // wait would list `demo` before `prepare`.
      await Promise.resolve()
      calls.push('prepare')
    }
    await ok(passcode)
    expect(calls).toEqual(expected)
  })

  it('a lookup that cannot load fails the login with the usual alert, and the next OK tries again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // Registered as a finish hook so that the console is restored even when an expectation below
    // fails.
    onTestFinished(() => debug.mockRestore())
    const { ok, calls, deps } = setup()
    const working = deps.findStaff
    // `lookUp` turns the rejection into "no such staff", hence the usual alert. The second OK gets
    // through because `login` clears `leaving` in its `finally`.
    deps.findStaff = () => Promise.reject(new Error('chunk failed'))
    await ok('1111')
    deps.findStaff = working
    await ok('1111')
    expect(calls).toEqual(['showAlert', 'init_order', 'go FloorPlan'])
  })
})

describe('logo tap', () => {
  // "13" is only the beginning of the settings code "135": the whole code must match.
  it.each<[string, string, string[]]>([
    ['the settings code opens Settings', '135', ['go Settings']],
    ['anything else shows the default alert', '13', ['showAlert']],
  ])('%s and empties the keypad', async (_name, passcode, expected) => {
    const { flow, calls, deps } = setup()
    flow.updatePasscode(passcode)
    flow.toSetting()
    // `toSetting` returns no promise to wait for, so one microtask turn is given to what it
    // started.
    await Promise.resolve()
    expect(calls).toEqual(expected)
    expect(deps.clearKeypad).toHaveBeenCalled()
    // The default alert is a dispatch without a payload; one with texts would not match this call.
    if (expected[0] === 'showAlert') expect(deps.store.dispatch).toHaveBeenCalledWith('showAlert')
  })
})
