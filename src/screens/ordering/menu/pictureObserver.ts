// One shared observer starts a card's picture download when the card comes near the screen.
type Visible = () => void

const waiting = new Map<Element, Visible>()
let observer: IntersectionObserver | undefined

function sharedObserver(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const visible = waiting.get(entry.target)
        stopWatching(entry.target)
        visible?.()
      }
    },
    { rootMargin: '200px 0px' },
  )
  return observer
}

/** Runs `visible` once the element is on or near the screen (at once where that cannot be told). */
export function whenNearScreen(el: Element, visible: Visible): void {
  const shared = sharedObserver()
  if (!shared) {
    visible()
    return
  }
  waiting.set(el, visible)
  shared.observe(el)
}

export function stopWatching(el: Element): void {
  if (!waiting.delete(el)) return
  observer?.unobserve(el)
}

