// Reading request bodies and writing JSON replies.
import type { IncomingMessage, ServerResponse } from 'node:http'

export const MAX_BODY_BYTES = 5 * 1024 * 1024

export type BodyResult = { ok: true; text: string } | { ok: false; reason: 'too-large' | 'aborted' }

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    let settled = false
    const settle = (result: BodyResult) => {
      if (settled) return
      settled = true
      resolve(result)
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        settle({ ok: false, reason: 'too-large' })
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => settle({ ok: true, text: Buffer.concat(chunks).toString('utf8') }))
    req.on('error', () => settle({ ok: false, reason: 'aborted' }))
    req.on('aborted', () => settle({ ok: false, reason: 'aborted' }))
  })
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

/** The POS API is called from the app's own origin; requests carry their credentials in the body. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, X-Requested-With',
  'Access-Control-Max-Age': '600',
  'Access-Control-Allow-Private-Network': 'true',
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
