// What the service worker does with the app's own files. Kept free of worker globals so that it
// can be exercised with an in-memory cache in unit tests.

export const CACHE_PREFIX = 'vesko-app-'

/** How long a start waits for the server's index page before it opens the cached one. */
export const NAVIGATION_TIMEOUT_MS = 4000

/** The part of the browser's CacheStorage this worker uses. */
export interface CacheStore {
  open(name: string): Promise<{
    put(key: string, response: Response): Promise<void>
    match(key: string): Promise<Response | undefined>
  }>
  keys(): Promise<string[]>
  delete(name: string): Promise<boolean>
}

export interface AppCacheDeps {
  caches: CacheStore
  fetch: (request: Request) => Promise<Response>
  /** The worker's own address; the precache list is relative to it. */
  scope: string
  version: string
  precache: readonly string[]
  navigationTimeoutMs?: number
}

export function cacheName(version: string): string {
  return `${CACHE_PREFIX}${version}`
}

function absolute(path: string, scope: string): string {
  return new URL(path, scope).href
}

/** The start page lives under the folder address, so "./" and "index.html" are one entry. */
function indexKey(scope: string): string {
  return absolute('./', scope)
}

/** Fetches every file of this build past the HTTP cache and stores it under this version. */
export async function installAppCache(deps: AppCacheDeps): Promise<void> {
  const cache = await deps.caches.open(cacheName(deps.version))
  await Promise.all(
    deps.precache.map(async (path) => {
      const response = await deps.fetch(new Request(absolute(path, deps.scope), { cache: 'reload' }))
      if (!response.ok) throw new Error(`could not cache ${path}: HTTP ${response.status}`)
      const key = path === 'index.html' ? indexKey(deps.scope) : absolute(path, deps.scope)
      await cache.put(key, response)
    }),
  )
}

/** Removes the files of every other version once this one has taken over. */
export async function dropOtherVersions(deps: Pick<AppCacheDeps, 'caches' | 'version'>): Promise<void> {
  const keep = cacheName(deps.version)
  const names = await deps.caches.keys()
  await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep).map((name) => deps.caches.delete(name)))
}

export type CachePlan = 'start-page' | 'app-file' | 'pass'

/** Decides, before answering, whether a request is ours: POS calls and other sites are never touched. */
export function planFor(request: Pick<Request, 'method' | 'url' | 'mode'>, deps: Pick<AppCacheDeps, 'scope' | 'precache'>): CachePlan {
  if (request.method !== 'GET') return 'pass'
  const url = new URL(request.url)
  const scopeUrl = new URL('./', deps.scope)
  if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return 'pass'
  if (request.mode === 'navigate') return 'start-page'
  url.hash = ''
  url.search = ''
  const known = deps.precache.some((path) => path !== 'index.html' && absolute(path, deps.scope) === url.href)
  return known ? 'app-file' : 'pass'
}

async function fromCache(deps: AppCacheDeps, key: string): Promise<Response | undefined> {
  const cache = await deps.caches.open(cacheName(deps.version))
  return cache.match(key)
}

/**
 * The start page comes from the server when it answers in time, so a new build shows at the next
 * start; with the network down (or too slow) the cached page opens and the app starts from cache.
 */
export async function startPage(request: Request, deps: AppCacheDeps): Promise<Response> {
  const cached = fromCache(deps, indexKey(deps.scope))
  const network = deps.fetch(request).then(
    (response) => (response.ok ? response : undefined),
    () => undefined,
  )
  const timeout = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), deps.navigationTimeoutMs ?? NAVIGATION_TIMEOUT_MS))
  const fresh = await Promise.race([network, timeout])
  if (fresh) return fresh
  const stored = await cached
  if (stored) return stored
  const late = await network
  return late ?? Response.error()
}

/** Files of the build never change under their name: the cached copy wins, the network fills gaps. */
export async function appFile(request: Request, deps: AppCacheDeps): Promise<Response> {
  const url = new URL(request.url)
  url.hash = ''
  url.search = ''
  const stored = await fromCache(deps, url.href)
  return stored ?? deps.fetch(request)
}
