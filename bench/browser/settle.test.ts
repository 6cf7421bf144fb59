/*
 * Drives the request counter by hand through a bare event emitter, with no browser, and checks its
 * counts and the moment a pending idle promise resolves.
 */
import { EventEmitter } from 'node:events'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { watchTraffic } from './settle'

/** Stands in for a page: only its request events are used. */
const fakePage = () => {
  const events = new EventEmitter()
  return { events, page: events as unknown as Page }
}

describe('watchTraffic', () => {
  it('is idle at once when nothing was asked', async () => {
    const { page } = fakePage()
    await expect(watchTraffic(page).idle()).resolves.toBeUndefined()
  })

  it.each([
    ['finished', 'requestfinished'],
    ['failed', 'requestfailed'],
  ])('becomes idle when the last request has %s', async (_, ending) => {
    const { events, page } = fakePage()
    const traffic = watchTraffic(page)
    events.emit('request')
    events.emit('request')
    let idle = false
    const waiting = traffic.idle().then(() => (idle = true))
    events.emit('requestfinished')
    // If the first end had wrongly released the waiter, its callback would already be queued and
    // would run during this one microtask turn, so the check below would catch it.
    await Promise.resolve()
    expect(idle).toBe(false)
    expect(traffic.inFlight()).toBe(1)
    events.emit(ending)
    await waiting
    expect(traffic.inFlight()).toBe(0)
    expect(traffic.started()).toBe(2)
  })

  it('never counts below nothing, so a stray end cannot make the next request look finished', async () => {
    const { events, page } = fakePage()
    const traffic = watchTraffic(page)
    // Unclamped, the count would go to -1 here and back to 0 on the request, and idle() would
    // resolve with that request still open.
    events.emit('requestfinished')
    events.emit('request')
    expect(traffic.inFlight()).toBe(1)
  })
})
