import { isNativeShell } from '../nativePlatform'

/** A running tablet looks for a new build this often, so that it is ready for the next start. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000

/** The part of the browser's service worker container used here. */
export interface WorkerContainer {
  register(scriptUrl: string, options: RegistrationOptions): Promise<{ update(): Promise<unknown> }>
}

export interface OfflineEnvironment {
  production: boolean
  native: boolean
  serviceWorker: WorkerContainer | undefined
  /** Where the worker script lives, relative to the page. */
  scriptUrl: string
}

function currentEnvironment(): OfflineEnvironment {
  return {
    production: import.meta.env.PROD,
    native: isNativeShell(),
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    scriptUrl: './sw.js',
  }
}

/**
 * Lets the app open without the network. Only production builds in a browser take part: the
 * native shell carries its files inside the app, the dev server rebuilds on every change, and
 * plain-http pages on another host have no service workers at all.
 */
export async function registerAppCache(env: OfflineEnvironment = currentEnvironment()): Promise<{ update(): Promise<unknown> } | undefined> {
  if (!env.production || env.native || !env.serviceWorker) return undefined
  try {
    const registration = await env.serviceWorker.register(env.scriptUrl, { scope: './' })
    setInterval(() => {
      registration.update().catch(() => undefined)
    }, UPDATE_CHECK_MS)
    return registration
  } catch (error) {
    console.warn('[offline] the app cannot be kept for offline starts:', error)
    return undefined
  }
}
