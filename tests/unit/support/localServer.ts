// A real HTTP server on a free localhost port that records each request and answers as told.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface SeenRequest {
  path: string
  body: unknown
  /** Resolves when the client has gone away before any answer was written. */
  abandoned: Promise<void>
}

export type Answer =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'text'; status?: number; body: string }
  /** Never answers on its own; `release()` answers later. */
  | { kind: 'hold' }

export interface LocalServer {
  port: string
  requests: SeenRequest[]
  answerWith(answer: (request: SeenRequest) => Answer): void
  /** Answers every held request with the given body. */
  release(body: unknown): void
  close(): Promise<void>
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
}

/**
 * Never rejects on malformed input: an empty body gives undefined, and text that isn't JSON comes
 * back as the raw string.
 */
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = ''
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')))
    req.on('end', () => {
      try {
        resolve(text ? JSON.parse(text) : undefined)
      } catch {
        resolve(text)
      }
    })
  })
}

export async function startLocalServer(): Promise<LocalServer> {
  const requests: SeenRequest[] = []
  const held: ServerResponse[] = []
  let answer: (request: SeenRequest) => Answer = () => ({ kind: 'json', body: { status: 0 } })

  const server = createServer(async (req, res) => {
    // Browser-like clients send this preflight before a cross-origin JSON POST. It is answered
    // without being recorded, so requests holds only the calls a test cares about.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    // The listener is attached before the body is awaited, so a client leaving mid-upload is
    // noticed too. After a fully sent answer writableFinished is true and the promise stays
    // pending.
    const abandoned = new Promise<void>((resolve) => res.on('close', () => !res.writableFinished && resolve()))
    const seen: SeenRequest = { path: req.url ?? '', body: await readBody(req), abandoned }
    requests.push(seen)
    // The answer function is looked up once the body has arrived, so answerWith affects requests
    // from then on, not ones already held.
    const reply = answer(seen)
    if (reply.kind === 'hold') {
      held.push(res)
      return
    }
    const type = reply.kind === 'json' ? 'application/json' : 'text/plain'
    res.writeHead(reply.status ?? 200, { ...CORS, 'Content-Type': type })
    res.end(reply.kind === 'json' ? JSON.stringify(reply.body) : reply.body)
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    port: String(port),
    requests,
    answerWith(next) {
      answer = next
    },
    release(body) {
      // splice empties the list as it hands it over, so a second release reaches only requests
      // held since.
      for (const res of held.splice(0)) {
        if (res.destroyed) continue
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' })
        res.end(JSON.stringify(body))
      }
    },
    close() {
      // Held requests keep their sockets open, and close would wait for them, so connections are
      // cut first.
      server.closeAllConnections()
      return new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
