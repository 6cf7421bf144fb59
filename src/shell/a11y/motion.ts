/** Smooth scrolling, unless the tablet is set to reduce motion. */
export function scrollBehavior(media: ((query: string) => { matches: boolean }) | undefined = globalThis.matchMedia?.bind(globalThis)): ScrollBehavior {
  return media?.('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth'
}
