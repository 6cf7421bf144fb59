// One action per tap, whether it arrives as a touch release, a click, or both; a touch that moves 10 px is a scroll.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { createTapTracker, isTap, vTap } from './tap'
import { touch } from '../../../tests/unit/support/touch'

/**
 * Mounts a div with a span inside, so a test can aim an event at the element that carries v-tap or
 * at its child. The host is attached to document.body, which is why the tests unmount it
 * themselves.
 */
function mountTapped(onTap: () => void, modifiers: Record<string, boolean> = {}) {
  const Host = defineComponent({
    setup: () => () =>
      withDirectives(h('div', { class: 'outer' }, [h('span', { class: 'inner' }, 'x')]), [[vTap, onTap, '', modifiers]]),
  })
  return mount(Host, { attachTo: document.body })
}

describe('isTap', () => {
  // The limit is strict and applies per axis: 9 px on both axes is still a tap, while 10 px on one
  // axis is a scroll.
  it.each([
    [0, 0, true],
    [9, 9, true],
    [-9, 9, true],
    [10, 0, false],
    [0, 10, false],
    [0, -10, false],
    [9.5, 0, true],
  ])('a touch that moved %s, %s px is a tap: %s', (dx, dy, tap) => {
    expect(isTap({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy })).toBe(tap)
  })
})

describe('createTapTracker', () => {
  it.each([
    ['a tap', { x: 6, y: 7 }, true],
    ['a scroll', { x: 5, y: 25 }, false],
  ])('takes the click that echoes %s as no action, and a much later click as one', (_case, end, tap) => {
    // The tracker reads this hand-set clock. The first click comes 0 ms after the touch, inside
    // the 800 ms window, and is swallowed; that click also clears the remembered touch.
    let now = 1000
    const tracker = createTapTracker(() => now)
    tracker.touchStart({ x: 5, y: 5 })
    expect(tracker.touchEnd(end)).toBe(tap)
    expect(tracker.click()).toBe(false)
    now += 5000
    expect(tracker.click()).toBe(true)
  })

  // touchEnd() needs a remembered start, and touchCancel() drops it, so both ends here return
  // false.
  it('ignores a touch end without a start, and a cancelled touch', () => {
    const tracker = createTapTracker()
    expect(tracker.touchEnd({ x: 0, y: 0 })).toBe(false)
    tracker.touchStart({ x: 0, y: 0 })
    tracker.touchCancel()
    expect(tracker.touchEnd({ x: 0, y: 0 })).toBe(false)
  })
})

describe('v-tap', () => {
  it('acts once for a touch followed by its click', async () => {
    const onTap = vi.fn()
    const wrapper = mountTapped(onTap)
    const el = wrapper.get('.outer').element
    touch(el, 'touchstart', 10, 10)
    // The finger moved 2 and 4 px, so the handler runs on this release. The click is dispatched by
    // hand to check that the tracker drops it even when one still arrives.
    const end = touch(el, 'touchend', 12, 14)
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(end.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it('does nothing for a touch that scrolled, even when the browser still sends its click', () => {
    const onTap = vi.fn()
    const wrapper = mountTapped(onTap)
    const el = wrapper.get('.outer').element
    touch(el, 'touchstart', 10, 10)
    // 12 px down is a scroll, yet the release is still cancelled, because v-tap calls
    // preventDefault() before it looks at the tap result.
    const end = touch(el, 'touchend', 10, 22)
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onTap).not.toHaveBeenCalled()
    expect(end.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it('acts on a click that no touch came before', () => {
    const onTap = vi.fn()
    const wrapper = mountTapped(onTap)
    wrapper.get('.outer').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onTap).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('with .self ignores taps on children and leaves their clicks alone', () => {
    const onTap = vi.fn()
    const wrapper = mountTapped(onTap, { self: true })
    const inner = wrapper.get('.inner').element
    touch(inner, 'touchstart', 1, 1)
    // The events bubble to the outer div, so its tracker sees this touch although .self rejects
    // the target. The inner click then uses up the echo, which lets the click on the outer div
    // count.
    const end = touch(inner, 'touchend', 1, 1)
    inner.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onTap).not.toHaveBeenCalled()
    expect(end.defaultPrevented).toBe(false)
    wrapper.get('.outer').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onTap).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('blocks the press-and-hold menu', () => {
    const wrapper = mountTapped(vi.fn())
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    wrapper.get('.outer').element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})
