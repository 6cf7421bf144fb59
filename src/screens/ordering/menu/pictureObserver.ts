// One observer per scrolling grid tells a card when it comes near the screen. Its root is the grid
// itself: a margin on the window would not reach past the grid's own edge, which clips the cards.
type Visible = () => void

/** How far below and above the grid's visible part a card counts as near: half a screen. */
const NEAR_MARGIN = '50% 0px'

const waiting = new Map<Element, Visible>()
const observers = new Map<Element | null, IntersectionObserver>()
const observing = new Map<Element, IntersectionObserver>()

function observerFor(root: Element | null): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  let observer = observers.get(root)
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const visible = waiting.get(entry.target)
          stopWatching(entry.target)
          visible?.()
        }
      },
      { root, rootMargin: NEAR_MARGIN },
    )
    observers.set(root, observer)
  }
  return observer
}

/**
 * Runs `visible` once the element is on or near the visible part of `root` (the window when none),
 * at once where that cannot be told.
 */
export function whenNearScreen(el: Element, visible: Visible, root: Element | null = null): void {
  const observer = observerFor(root)
  if (!observer) {
    visible()
    return
  }
  stopWatching(el)
  waiting.set(el, visible)
  observing.set(el, observer)
  observer.observe(el)
}

export function stopWatching(el: Element): void {
  waiting.delete(el)
  const observer = observing.get(el)
  if (!observer) return
  observing.delete(el)
  observer.unobserve(el)
}

/** Lets go of the observer of a grid that is gone. */
export function forgetRoot(root: Element): void {
  const observer = observers.get(root)
  if (!observer) return
  observer.disconnect()
  observers.delete(root)
  for (const [el, by] of observing) {
    if (by !== observer) continue
    observing.delete(el)
    waiting.delete(el)
  }
}
