/*
 * Checks that tasks held back for a frame share one frame request, that a key's latest task wins,
 * and that cancelling the last one releases everything. Hand-drawn frames and fake timers let a
 * test stop between the two waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame, cancelAfterFrame } from './afterFrame'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function fakeFrames() {
  const frames = new Map<number, FrameRequestCallback>()
  let next = 1
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(next, callback)
    return next++
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  return {
    pending: () => frames.size,
    draw: () => {
      // Copied and cleared before the callbacks run, so a frame requested inside a callback waits
      // for the next draw.
      const due = [...frames.values()]
      frames.clear()
      for (const callback of due) callback(0)
    },
  }
}

describe('work after the next frame', () => {
  it('runs the tasks once after the frame, the latest per key', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames = fakeFrames()
    const ran: string[] = []
    const key = {}
    afterNextFrame(key, () => ran.push('first'))
    afterNextFrame(key, () => ran.push('second'))
    afterNextFrame({}, () => ran.push('other'))
    expect(frames.pending()).toBe(1)
    frames.draw()
    vi.runAllTimers()
    // 'second' precedes 'other' because a Map keeps a replaced key in its first place.
    expect(ran).toEqual(['second', 'other'])
  })

  it.each([
    ['before the frame', false],
    ['between the frame and its timer', true],
  ])('lets go of the frame and timer when the last task is cancelled %s', (_when, drawn) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames = fakeFrames()
    const ran: string[] = []
    const key = {}
    afterNextFrame(key, () => ran.push('cancelled'))
    if (drawn) frames.draw()
    cancelAfterFrame(key)
    expect(frames.pending()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // Were the cancelled request still marked as open, this task would never get a frame.
    afterNextFrame({}, () => ran.push('next'))
    frames.draw()
    vi.runAllTimers()
    expect(ran).toEqual(['next'])
  })
})
