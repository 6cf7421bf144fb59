// `npm start` serves the app beside its own POS simulator and names the simulator's port in
// `served-pos.json` on the app's own origin. Any other host of the app (the native shell, a static
// server) has no such file, or answers with the app's page, and the tablet keeps its usual defaults.
import { isRecord } from '../common/values'

export interface ServedPos {
  serverUrl: string
  serverPort: string
}

const SERVED_POS_FILE = 'served-pos.json'
const WAIT_MS = 3000

/** The simulator runs on the machine that served the page, so its address is the page's own host. */
export function servedPosFrom(body: unknown, pageHost: string): ServedPos | null {
  if (!isRecord(body) || pageHost === '') return null
  const port = body.port
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) return null
  return { serverUrl: pageHost, serverPort: String(port) }
}

let asked: Promise<ServedPos | null> | undefined

/** Asked once per page load; a missing file, a page instead of JSON, or no answer in time means none. */
export function readServedPos(): Promise<ServedPos | null> {
  asked ??= (async () => {
    try {
      const reply = await fetch(new URL(SERVED_POS_FILE, document.baseURI), { cache: 'no-store', signal: AbortSignal.timeout(WAIT_MS) })
      if (!reply.ok) return null
      return servedPosFrom(await reply.json(), location.hostname)
    } catch {
      return null
    }
  })()
  return asked
}
