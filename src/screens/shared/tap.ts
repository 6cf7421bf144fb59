import type { Directive, DirectiveBinding } from 'vue'

// A touch that ends this far (or farther) from where it began, on either axis, is a scroll.
export const TAP_SLOP_PX = 10

// A click this long after a handled touch is a real click, not the touch's echo.
const CLICK_ECHO_MS = 800

export type TapHandler = (event: Event) => void

export interface Point {
  x: number
  y: number
}

export function isTap(start: Point, end: Point): boolean {
  return Math.abs(end.x - start.x) < TAP_SLOP_PX && Math.abs(end.y - start.y) < TAP_SLOP_PX
}

/**
 * Decides, for one element, whether a touch or click is an action. A touch release near its
 * start acts; a touch that moved is a scroll and does not. Either way the click the browser may
 * send after the touch is its echo and does nothing; a click with no touch before it (mouse,
 * keyboard) acts.
 */
export function createTapTracker(now: () => number = Date.now) {
  let start: Point | undefined
  let handledAt: number | undefined
  return {
    touchStart(at: Point): void {
      start = at
      // A new touch means the browser sent no click for the previous one.
      handledAt = undefined
    },
    touchCancel(): void {
      start = undefined
    },
    touchEnd(at: Point): boolean {
      const began = start
      start = undefined
      if (!began) return false
      handledAt = now()
      return isTap(began, at)
    },
    click(): boolean {
      const echo = handledAt !== undefined && now() - handledAt < CLICK_ECHO_MS
      handledAt = undefined
      return !echo
    },
  }
}

type TapTracker = ReturnType<typeof createTapTracker>

interface TapState {
  tracker: TapTracker
  binding: DirectiveBinding<TapHandler>
  listeners: [string, EventListener, AddEventListenerOptions][]
}

const states = new WeakMap<HTMLElement, TapState>()

function pointOf(list: TouchList | undefined): Point | undefined {
  const touch = list?.[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}

function concerns(el: HTMLElement, event: Event): boolean {
  const state = states.get(el)
  return !!state && (!state.binding.modifiers.self || event.target === el)
}

function act(el: HTMLElement, event: Event): void {
  const state = states.get(el)
  if (!state || !concerns(el, event)) return
  if (state.binding.modifiers.stop) event.stopPropagation()
  state.binding.value?.(event)
}

/**
 * `v-tap="handler"`: one call per tap whether it arrives as a touch release or as a click.
 * `v-tap.self` acts only on taps on the element itself (a dimmed backdrop), `v-tap.stop` keeps
 * the tap from reaching taps of enclosing elements. The element also shows no press-and-hold menu.
 */
export const vTap: Directive<HTMLElement, TapHandler> = {
  mounted(el, binding) {
    const tracker = createTapTracker()
    const onTouchStart = (e: Event) => {
      const at = pointOf((e as TouchEvent).touches)
      if (at) tracker.touchStart(at)
    }
    const onTouchEnd = (e: Event) => {
      const at = pointOf((e as TouchEvent).changedTouches)
      if (!at) return
      const tap = tracker.touchEnd(at)
      if (!concerns(el, e)) return
      // Without this the browser may send a click too: for a short scroll, or to whatever the tap uncovered.
      if (e.cancelable) e.preventDefault()
      if (tap) act(el, e)
    }
    const onClick = (e: Event) => {
      if (tracker.click()) act(el, e)
    }
    const onContextMenu = (e: Event) => e.preventDefault()
    const listeners: TapState['listeners'] = [
      ['touchstart', onTouchStart, { passive: true }],
      ['touchend', onTouchEnd, { passive: false }],
      ['touchcancel', () => tracker.touchCancel(), { passive: true }],
      ['click', onClick, {}],
      ['contextmenu', onContextMenu, {}],
    ]
    for (const [name, fn, options] of listeners) el.addEventListener(name, fn, options)
    el.style.setProperty('-webkit-touch-callout', 'none')
    states.set(el, { tracker, binding, listeners })
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.binding = binding
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    for (const [name, fn, options] of state.listeners) el.removeEventListener(name, fn, options)
    states.delete(el)
  },
}
