// The service worker: keeps this build's files so that the app opens with the network down.
// The build fills in the two constants below (see vitePlugin.ts).
import { appFile, dropOtherVersions, installAppCache, planFor, startPage, type AppCacheDeps } from './appCache'

declare const __VESKO_PRECACHE__: string[]
declare const __VESKO_APP_VERSION__: string

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void
}

interface FetchEventLike extends ExtendableEventLike {
  request: Request
  respondWith(response: Promise<Response>): void
}

interface WorkerScopeLike {
  location: { href: string }
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void
}

const scope = self as unknown as WorkerScopeLike

const deps: AppCacheDeps = {
  caches,
  fetch: (request) => fetch(request),
  scope: scope.location.href,
  version: __VESKO_APP_VERSION__,
  precache: __VESKO_PRECACHE__,
}

// No skipWaiting(): a running tablet keeps the build it started with; the new one takes over at the next start.
scope.addEventListener('install', (event) => event.waitUntil(installAppCache(deps)))
scope.addEventListener('activate', (event) => event.waitUntil(dropOtherVersions(deps)))
scope.addEventListener('fetch', (event) => {
  const plan = planFor(event.request, deps)
  if (plan === 'start-page') event.respondWith(startPage(event.request, deps))
  else if (plan === 'app-file') event.respondWith(appFile(event.request, deps))
})
