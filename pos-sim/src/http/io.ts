// Reading request bodies and writing JSON replies.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** Request bodies being received at once, in all: past it a request is turned away as busy. */
export const IN_FLIGHT_BODY_BYTES = 48 * 1024 * 1024

export type BodyResult = { ok: true; text: string; bytes: number } | { ok: false; reason: 'too-large' | 'busy' | 'aborted'; bytes: number }

let inFlight = 0

/**
 * Reads the whole body, up to `limit` bytes. A body that says or turns out to be larger is not
 * read on: the caller answers and the connection closes, so an endless body costs nothing more.
 * Nor is one that would take the bodies being received at once past IN_FLIGHT_BODY_BYTES ("busy").
 */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    let held = 0
    let settled = false
    const settle = (result: BodyResult) => {
      if (settled) return
      settled = true
      inFlight -= held
      held = 0
      chunks.length = 0
      resolve(result)
    }
    const refuse = (reason: 'too-large' | 'busy', bytes: number) => {
      req.pause()
      settle({ ok: false, reason, bytes })
    }
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) return refuse('too-large', declared)
    req.on('data', (chunk: Buffer) => {
      if (settled) return
      size += chunk.length
      if (size > limit) return refuse('too-large', Number.isFinite(declared) ? declared : size)
      if (inFlight + chunk.length > IN_FLIGHT_BODY_BYTES) return refuse('busy', Number.isFinite(declared) ? declared : size)
      inFlight += chunk.length
      held += chunk.length
      chunks.push(chunk)
    })
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      settle({ ok: true, text, bytes: size })
    })
    req.on('error', () => settle({ ok: false, reason: 'aborted', bytes: size }))
    req.on('close', () => {
      if (!req.complete) settle({ ok: false, reason: 'aborted', bytes: size })
    })
  })
}

/** Answers a body that was not read to its end, and closes the connection it came on. */
export function refuseUnread(res: ServerResponse, httpStatus: number, body: unknown, headers: Record<string, string> = {}): string {
  const text = writeJson(res, httpStatus, body, { Connection: 'close', ...headers })
  res.once('finish', () => res.socket?.destroySoon())
  return text
}

export type ParsedBody = { ok: true; value: unknown } | { ok: false; message: string }

export function parseJson(text: string): ParsedBody {
  if (text.trim() === '') return { ok: true, value: {} }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch (error) {
    return { ok: false, message: `Malformed JSON body: ${error instanceof Error ? error.message : String(error)}` }
  }
}

/** Writes the body as JSON; yields the text written. */
export function writeJson(res: ServerResponse, httpStatus: number, body: unknown, headers: Record<string, string> = {}): string {
  const text = JSON.stringify(body)
  const bytes = Buffer.from(text, 'utf8')
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length, 'Cache-Control': 'no-store', ...headers })
  res.end(bytes)
  return text
}

export function writeRaw(res: ServerResponse, httpStatus: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers })
  res.end(text)
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Sends the reply's headers and half its body, then cuts the connection. The client has begun to
 * get a reply it can never read whole, so neither it nor its browser may send the request again
 * on its own, as a browser does when a reused connection closes before any reply.
 */
export function writeCut(res: ServerResponse, httpStatus: number, body: unknown, headers: Record<string, string> = {}): void {
  const bytes = Buffer.from(JSON.stringify(body ?? { status: 0, message: '' }), 'utf8')
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length, 'Cache-Control': 'no-store', Connection: 'close', ...headers })
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy())
}
