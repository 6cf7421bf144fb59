type MediaQuery = ((query: string) => { matches: boolean }) | undefined

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)'
const browserMedia = (): MediaQuery => globalThis.matchMedia?.bind(globalThis)

function motionReduced(media: MediaQuery): boolean {
  return media?.(REDUCED_MOTION).matches === true
}

/** Smooth scrolling, unless the tablet is set to reduce motion. */
export function scrollBehavior(media: MediaQuery = browserMedia()): ScrollBehavior {
  return motionReduced(media) ? 'auto' : 'smooth'
}

/** Whether the screen may animate: not where motion cannot be asked about, nor with reduced motion. */
export function motionAllowed(media: MediaQuery = browserMedia()): boolean {
  return media !== undefined && !motionReduced(media)
}
