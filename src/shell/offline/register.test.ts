// Only a production build in a browser with service workers keeps the app for offline starts; a refusal is not an error.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerAppCache, UPDATE_CHECK_MS, type OfflineEnvironment } from './register'

/**
 * Overrides are spread last, so a row with `serviceWorker: undefined` really removes the fake
 * container. `register` and `update` are returned beside the environment so that a test can count
 * calls.
 */
function environment(overrides: Partial<OfflineEnvironment> = {}) {
  const update = vi.fn(() => Promise.resolve())
  const register = vi.fn(() => Promise.resolve({ update }))
  const env: OfflineEnvironment = { production: true, native: false, serviceWorker: { register }, scriptUrl: './sw.js', ...overrides }
  return { env, register, update }
}

afterEach(() => {
  // Puts the real clock back after the test that fakes it, so later tests do not inherit a stopped
  // one.
  vi.useRealTimers()
})

describe('registerAppCache', () => {
  it.each([
    ['a production build in a browser', {}, 1],
    ['the dev server', { production: false }, 0],
    ['the native shell', { native: true }, 0],
    ['a page without service workers', { serviceWorker: undefined }, 0],
  ])('%s registers %i worker', async (_case, overrides, registrations) => {
    const { env, register } = environment(overrides)
    await registerAppCache(env)
    expect(register).toHaveBeenCalledTimes(registrations)
    if (registrations) expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' })
  })

  it('looks for a new build while the tablet runs', async () => {
    vi.useFakeTimers()
    const { env, update } = environment()
    await registerAppCache(env)
    // The clock has to be faked before registering, since the interval is set during that call.
    // Two periods give one check at the end of each and none at registration, hence two.
    vi.advanceTimersByTime(UPDATE_CHECK_MS * 2)
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('a refused registration leaves the app running', async () => {
    const { env, register } = environment()
    // The rejection is caught inside `registerAppCache`, which warns and resolves to undefined.
    register.mockRejectedValueOnce(new Error('SecurityError'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(registerAppCache(env)).resolves.toBeUndefined()
  })
})
