// `npm start`: builds the app, serves it, and starts the POS simulator beside it.
//   npm start -- [--app-port 8080] [--sim-port 8090] [--host 127.0.0.1] [--data .pos-sim-data] [--lunch-window 11:00-14:30]
//                [--pos http://HOST:PORT]... [--no-build] [--dist DIR] [--verbose]
// The page it serves may send requests only to its own simulator, and to each POS named with --pos.
import { execSync, spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { networkInterfaces } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { contentSecurityPolicyHeader } from './contentSecurityPolicy.mjs'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

/**
 * Starts from the defaults and lets each option overwrite its own; a repeated `--pos` adds to the
 * list instead. An unknown word throws, so a mistyped option stops the start before anything is
 * built.
 */
function parseArgs(argv) {
  const options = { appPort: 8080, simPort: 8090, host: '127.0.0.1', data: '.pos-sim-data', build: true, dist: join(ROOT, 'dist'), verbose: false, otherPos: [] }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const next = () => {
      const value = argv[++i]
      if (value === undefined) throw new Error(`${arg} needs a value`)
      return value
    }
    const port = () => {
      const value = Number(next())
      // `abc` becomes NaN and `80.5` a fraction, and both fail the integer test. 0 is refused
      // because the origins and the printed addresses are built from this number, not from a port
      // the system picks.
      if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${arg} needs a port number`)
      return value
    }
    if (arg === '--app-port') options.appPort = port()
    else if (arg === '--sim-port') options.simPort = port()
    else if (arg === '--host') options.host = next()
    else if (arg === '--data') options.data = next()
    else if (arg === '--lunch-window') options.lunchWindow = next()
    else if (arg === '--pos') options.otherPos.push(posOrigin(arg, next()))
    else if (arg === '--no-build') options.build = false
    else if (arg === '--dist') options.dist = resolve(next())
    else if (arg === '--verbose') options.verbose = true
    else throw new Error(`unknown option ${arg}`)
  }
  return options
}

/** Another POS the page may call, as an origin: http(s), a host and a port, nothing else. */
function posOrigin(arg, text) {
  let url
  try {
    url = new URL(text)
  } catch {
    throw new Error(`${arg} needs an address such as http://192.168.1.20:8090`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search !== '' || url.username !== '' || url.password !== '') {
    throw new Error(`${arg} needs an address such as http://192.168.1.20:8090`)
  }
  return url.origin
}

/**
 * Maps a request path to a regular file under dist. Anything else, folders and `/` included, gets
 * index.html, so reloading one of the app's own routes still opens the app.
 */
async function fileToServe(dist, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    // A broken escape such as `/%zz` makes decoding throw; it is then answered like `/`.
    decoded = '/'
  }
  const candidate = normalize(join(dist, decoded))
  // Normalizing has already resolved any `..`, so a path that climbs out fails this prefix test.
  // The separator matters: without it, a sibling folder `dist-old` would pass as part of `dist`.
  if (candidate.startsWith(dist + sep)) {
    try {
      if ((await stat(candidate)).isFile()) return candidate
    } catch {
      // not a file of the build: the app's own routes fall back to index.html
    }
  }
  return join(dist, 'index.html')
}

/** The simulator's addresses as a tablet may type them: requests to any other host are refused. */
function simulatorOrigins(options) {
  const hosts = options.host === '0.0.0.0' ? [...lanAddresses(), '127.0.0.1', 'localhost'] : [options.host, ...(options.host === '127.0.0.1' ? ['localhost'] : [])]
  return hosts.map((host) => `http://${host}:${options.simPort}`)
}

/** Where browsers open the app served here: the simulator takes POS requests from these pages. */
function appOrigins(options) {
  const hosts = options.host === '0.0.0.0' ? [...lanAddresses(), '127.0.0.1', 'localhost'] : [options.host, ...(options.host === '127.0.0.1' ? ['localhost'] : [])]
  return hosts.map((host) => `http://${host.includes(':') ? `[${host}]` : host}:${options.appPort}`)
}

/** The tablet pre-fills Settings from this: the simulator listens on the same machine as the app. */
const SERVED_POS_PATH = '/served-pos.json'

function serveApp(options, policy) {
  const { host, appPort: port, simPort, dist } = options
  const servedPos = JSON.stringify({ port: simPort })
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end()
      return
    }
    // Answered ahead of the file lookup, which would return index.html for this path unless the
    // build held such a file.
    if ((req.url ?? '/').split('?')[0] === SERVED_POS_PATH) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'Content-Security-Policy': policy })
      res.end(req.method === 'HEAD' ? undefined : servedPos)
      return
    }
    try {
      const file = await fileToServe(dist, req.url ?? '/')
      const body = await readFile(file)
      // Vite puts a content hash in the names under assets, so a changed file gets a new name and
      // the old one may be cached for a year. index.html keeps its name and must be revalidated,
      // or a tablet would keep loading an old build.
      const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache, 'Content-Security-Policy': policy })
      res.end(req.method === 'HEAD' ? undefined : body)
    } catch {
      // A missing path has already fallen back to index.html, so this is reached when that file
      // cannot be read either.
      res.writeHead(404).end('Not built: run npm start without --no-build')
    }
  })
  // A port already in use arrives as an `error` event, not as an exception; rejecting here hands
  // it to main, which then ends the simulator.
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => ok(server))
  })
}

function startSimulator(options) {
  // The heap limit makes V8 collect before it grows: with the simulator's own bounds, it holds its memory ceiling.
  const args = ['--max-old-space-size=512', '--import', 'tsx', join(ROOT, 'pos-sim/src/main.ts'), '--port', String(options.simPort), '--host', options.host, '--data', options.data]
  for (const origin of appOrigins(options)) args.push('--allow-origin', origin)
  if (options.lunchWindow) args.push('--lunch-window', options.lunchWindow)
  if (!options.verbose) args.push('--quiet')
  // Standard output is piped, not inherited, because the ready line must be read from it; each
  // chunk is still passed on to the terminal.
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] })
  const ready = new Promise((ok, fail) => {
    let seen = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      // Text is gathered across chunks, since the ready line may arrive split in two.
      seen += chunk.toString()
      if (seen.includes('pos-sim listening on')) ok()
    })
    // Rejects when the simulator exits before its ready line. Once `ready` has resolved this has
    // no effect, so main listens for later exits itself.
    child.once('exit', (code) => fail(new Error(`the POS simulator stopped (exit code ${code})`)))
  })
  return { child, ready }
}

function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address)
}

async function main() {
  const options = parseArgs(process.argv.slice(2))
  if (options.build) {
    console.log('Building the app...')
    execSync(`npx vite build --logLevel warn --outDir "${options.dist}"`, { cwd: ROOT, stdio: 'inherit' })
  }
  const sim = startSimulator(options)
  await sim.ready
  let app
  try {
    app = await serveApp(options, contentSecurityPolicyHeader([...simulatorOrigins(options), ...options.otherPos]))
  } catch (error) {
    // The simulator is already running here, and would outlive this process if it were not ended
    // first.
    sim.child.kill('SIGINT')
    throw new Error(`cannot serve the app on port ${options.appPort}: ${error instanceof Error ? error.message : String(error)}`, { cause: error })
  }

  const everywhere = options.host === '0.0.0.0'
  const shownHost = everywhere ? (lanAddresses()[0] ?? '127.0.0.1') : options.host
  const settingsCode = process.env.VITE_SETTINGS_ACCESS_CODE ?? '135'
  const demoCode = process.env.VITE_DEMO_ACCESS_CODE ?? '2468013'
  console.log(
    [
      '',
      `Open the app:  http://${shownHost}:${options.appPort}`,
      '  First start: the Settings screen opens by itself. Later, type the settings code and tap the logo.',
      `  On Settings the simulator's address is filled in (server address ${shownHost}, port ${options.simPort}): tap Test, then Save.`,
      options.otherPos.length > 0 ? `  The page may also reach: ${options.otherPos.join(', ')}` : '  The page talks only to this simulator; name another POS with --pos http://HOST:PORT.',
      `  Settings code: ${settingsCode} then tap the logo.   Demo mode (no POS needed): ${demoCode}`,
      '  Staff passcodes: listed above by the simulator.',
      everywhere ? `  Tablets on the network can use http://${lanAddresses().join(', ') || shownHost}:${options.appPort}` : '',
      'Press Ctrl-C to stop both.',
    ]
      .filter((line) => line !== '')
      .join('\n'),
  )

  let stopping = false
  const stop = (code = 0) => {
    // Ending the simulator fires its exit listener below, and a second signal may come meanwhile;
    // the flag makes the first call decide the exit code.
    if (stopping) return
    stopping = true
    app.close()
    // `close()` only refuses new connections; this one drops those that browsers still hold open.
    app.closeAllConnections()
    if (sim.child.exitCode === null) {
      // Leaves only after the simulator has exited, so its own shutdown can finish.
      sim.child.once('exit', () => process.exit(code))
      sim.child.kill('SIGINT')
    } else process.exit(code)
  }
  process.once('SIGINT', () => stop(0))
  process.once('SIGTERM', () => stop(0))
  sim.child.once('exit', (exitCode) => {
    if (stopping) return
    console.error(`The POS simulator stopped (exit code ${exitCode}); stopping the app server too.`)
    stop(1)
  })
}

main().catch((error) => {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
