// Serves the production build on a free localhost port, falling back to index.html for app paths.
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { servedAppOrigins } from './appOrigins'

/**
 * Keys carry the leading dot because extname returns it; an extension missing here is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
}

export interface AppServer {
  url: string
  close(): Promise<void>
}

export async function serveApp(root = resolve(process.env.APP_DIST ?? 'dist'), headers: Record<string, string> = {}): Promise<AppServer> {
  const server: Server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    let file = join(root, path)
    if (!file.startsWith(root)) file = join(root, 'index.html')
    try {
      let body: Buffer
      try {
        body = await readFile(file)
      } catch {
        // Reading "/" fails because it is a folder, so it lands here just as "/orders/5" would.
        // Reassigning file makes the content type follow the fallback: text/html, not the type of
        // the requested path.
        file = join(root, 'index.html')
        body = await readFile(file)
      }
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', ...headers })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  const url = `http://127.0.0.1:${port}`
  // startSim looks origins up in this shared set at each check, so a simulator started earlier
  // accepts this app too.
  servedAppOrigins.add(url)
  return {
    url,
    close: () =>
      new Promise<void>((ok) => {
        servedAppOrigins.delete(url)
        server.close(() => ok())
      }),
  }
}
