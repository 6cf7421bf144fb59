// Serves the staff console at /_sim/ and under /_sim/console: the page, its script and style, and
// one read of the POS's state. The staff actions themselves go through the control API next to it.
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { writeJson } from '../http/io'
import type { SimState } from '../state/simState'
import { consoleSnapshot } from './snapshot'

export const CONSOLE_PATH = '/_sim/console'

// The files are read on first use: a simulator started inside a browser-like test environment,
// where this module's address is not a file, must still serve the POS API.
const read = new Map<string, string>()
function asset(name: string): string {
  let body = read.get(name)
  if (body === undefined) {
    body = readFileSync(new URL(`./${name}`, import.meta.url), 'utf8')
    read.set(name, body)
  }
  return body
}

const FILES: Record<string, { type: string; file: string }> = {
  '': { type: 'text/html; charset=utf-8', file: 'page.html' },
  '/': { type: 'text/html; charset=utf-8', file: 'page.html' },
  '/client.js': { type: 'text/javascript; charset=utf-8', file: 'client.js' },
  '/console.css': { type: 'text/css; charset=utf-8', file: 'console.css' },
}

const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
}

const HOME_PATHS = new Set(['/_sim', '/_sim/'])

function consoleFile(pathname: string): string | undefined {
  if (HOME_PATHS.has(pathname)) return '/'
  if (pathname === CONSOLE_PATH || pathname.startsWith(`${CONSOLE_PATH}/`)) return pathname.slice(CONSOLE_PATH.length)
  return undefined
}

/**
 * Answers the console's own requests and says whether it did; anything else (the control API
 * itself, other methods on the home address) is left to the caller, which has already checked
 * who may ask.
 */
export function handleConsole(req: IncomingMessage, res: ServerResponse, pathname: string, state: SimState): boolean {
  const rest = consoleFile(pathname)
  if (rest === undefined) return false
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    if (HOME_PATHS.has(pathname)) return false
    writeJson(res, 405, { ok: false, error: 'the console pages are read with GET; actions go to the control API' }, { Allow: 'GET, HEAD' })
    return true
  }
  if (rest === '/state') {
    writeJson(res, 200, consoleSnapshot(state))
    return true
  }
  const file = FILES[rest]
  if (!file) {
    writeJson(res, 404, { ok: false, error: `Nothing at ${pathname}` })
    return true
  }
  const body = asset(file.file)
  res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': Buffer.byteLength(body), ...PAGE_HEADERS })
  res.end(req.method === 'HEAD' ? undefined : body)
  return true
}
