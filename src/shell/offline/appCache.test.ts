// @vitest-environment node
// The worker keeps this build's files, answers only the app's own GETs, and opens the cached start page when the server cannot answer.
import { describe, expect, it } from 'vitest'
import { appFile, cacheName, dropOtherVersions, installAppCache, planFor, startPage, type AppCacheDeps, type CacheStore } from './appCache'

const SCOPE = 'https://tablet.example/app/sw.js'

type MemoryCaches = CacheStore & { names(): string[]; entries(name: string): string[] }

/**
 * In-memory cache storage built on nested maps: cache name, then key, then response. names and
 * entries let a test look inside without going through the code under test.
 */
function memoryCaches(): MemoryCaches {
  const stores = new Map<string, Map<string, Response>>()
  return {
    async open(name) {
      // Opening a known name gives back the same store, so what an install wrote is found by later
      // calls that share these caches. An unknown name creates an empty store, as the browser's
      // own cache storage does.
      const store = stores.get(name) ?? new Map<string, Response>()
      stores.set(name, store)
      return {
        put: async (key, response) => {
          // A response body can be read only once, so a copy is stored and the caller's response
          // stays readable.
          store.set(key, response.clone())
        },
        // Each match hands out a fresh copy, so the same entry can be read again; an unknown key
        // gives undefined.
        match: async (key) => store.get(key)?.clone(),
      }
    },
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
    names: () => [...stores.keys()],
    entries: (name) => [...(stores.get(name)?.keys() ?? [])],
  }
}

interface ServerFiles {
  [url: string]: string
}

/**
 * Builds the dependencies around a pretend server: files sets its pages, down makes it unreachable
 * and slowMs delays each answer. Passing caches from an earlier call carries an installed build
 * over to a new server state.
 */
function deps(overrides: Partial<Omit<AppCacheDeps, 'caches'>> & { caches?: MemoryCaches; files?: ServerFiles; down?: boolean; slowMs?: number } = {}) {
  const files: ServerFiles = overrides.files ?? {
    'https://tablet.example/app/': '<html>v1</html>',
    'https://tablet.example/app/index.html': '<html>v1</html>',
    'https://tablet.example/app/assets/index-1.js': 'app()',
  }
  const fetched: string[] = []
  const caches = overrides.caches ?? memoryCaches()
  const fetch = async (request: Request): Promise<Response> => {
    // Logged before the delay or failure, so attempts that never get an answer count too.
    fetched.push(request.url)
    if (overrides.slowMs) await new Promise((resolve) => setTimeout(resolve, overrides.slowMs))
    // Like the real fetch, an unreachable server rejects, while a missing page resolves with
    // status 404.
    if (overrides.down) throw new TypeError('Failed to fetch')
    const body = files[request.url]
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body)
  }
  const value: AppCacheDeps = {
    fetch,
    scope: SCOPE,
    version: 'v1',
    precache: ['index.html', 'assets/index-1.js'],
    navigationTimeoutMs: 50,
    ...overrides,
    caches,
  }
  return { value, fetched, caches }
}

/**
 * The Request constructor refuses the mode 'navigate', so this is an ordinary request handed
 * straight to startPage; planFor is tested with plain objects that can carry the mode.
 */
const navigation = (url: string) => new Request(url)

describe('planFor', () => {
  const { value } = deps()
  it.each([
    ['GET', 'https://tablet.example/app/', 'navigate', 'start-page'],
    ['GET', 'https://tablet.example/app/assets/index-1.js', 'cors', 'app-file'],
    ['GET', 'https://tablet.example/app/assets/index-1.js?x=1#y', 'cors', 'app-file'],
    ['GET', 'https://tablet.example/app/assets/unknown.js', 'cors', 'pass'],
    ['POST', 'https://tablet.example/app/assets/index-1.js', 'cors', 'pass'],
    ['POST', 'http://192.168.1.20:8090/api/pair', 'cors', 'pass'],
    ['GET', 'http://192.168.1.20:8090/api/pair', 'cors', 'pass'],
    ['GET', 'https://tablet.example/other/', 'navigate', 'pass'],
  ] as const)('%s %s (%s) -> %s', (method, url, mode, plan) => {
    // The query and fragment do not count: index-1.js?x=1#y is still an app file. unknown.js is
    // not in the precache list and passes, as does a POST to a listed address.
    expect(planFor({ method, url, mode }, value)).toBe(plan)
  })
})

describe('installing and taking over', () => {
  it('stores every listed file under its version, the start page under the folder address', async () => {
    const { value, caches } = deps()
    await installAppCache(value)
    // Two files are listed and two entries result: index.html appears only as the folder address,
    // the one a navigation asks for.
    expect(caches.entries(cacheName('v1')).sort()).toEqual(['https://tablet.example/app/', 'https://tablet.example/app/assets/index-1.js'])
  })

  it('fails the install when a file is missing, so a half-cached build never takes over', async () => {
    const { value } = deps({ precache: ['index.html', 'assets/gone.js'] })
    await expect(installAppCache(value)).rejects.toThrow('assets/gone.js')
  })

  it('drops other versions of the app and leaves unrelated caches alone', async () => {
    const { value, caches } = deps()
    for (const name of [cacheName('v0'), cacheName('v1'), 'someone-else']) await caches.open(name)
    await dropOtherVersions(value)
    // The literal order holds because 'someone-else' sorts before the name cacheName gives for v1.
    expect(caches.names().sort()).toEqual(['someone-else', cacheName('v1')])
  })
})

describe('answering', () => {
  it.each([
    ['the server answers', {}, '<html>v2</html>'],
    ['the network is down', { down: true }, '<html>v1</html>'],
    ['the server is too slow', { slowMs: 500 }, '<html>v1</html>'],
    ['the server has no such page', { files: {} }, '<html>v1</html>'],
  ])('start page when %s', async (_case, trouble, expected) => {
    // Installs v1 first, then asks through new dependencies sharing those caches, so v2 in the
    // answer means the server and v1 means the cache.
    const cached = deps()
    await installAppCache(cached.value)
    // Only the missing-page row brings its own files, an empty set, so its request gets a 404. The
    // slow row waits 500 ms against a 50 ms limit and falls back to v1.
    const files = 'files' in trouble ? trouble.files : { 'https://tablet.example/app/': '<html>v2</html>' }
    const { value } = deps({ ...trouble, files, caches: cached.caches })
    const response = await startPage(navigation('https://tablet.example/app/'), value)
    await expect(response.text()).resolves.toBe(expected)
  })

  it('start page with neither cache nor network is a network error, not a hang', async () => {
    const { value } = deps({ down: true })
    const response = await startPage(navigation('https://tablet.example/app/'), value)
    // The promise resolves to a response of type 'error' instead of rejecting.
    expect(response.type).toBe('error')
  })

  it('app files come from the cache without asking the network', async () => {
    const { value, fetched } = deps()
    await installAppCache(value)
    // Installing has already fetched the listed files. Emptying the same array that the fetch
    // function writes to leaves only requests made by appFile.
    fetched.length = 0
    const response = await appFile(new Request('https://tablet.example/app/assets/index-1.js'), value)
    await expect(response.text()).resolves.toBe('app()')
    expect(fetched).toEqual([])
  })
})
