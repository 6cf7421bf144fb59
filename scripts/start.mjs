// `npm start`: builds the app, serves it, and starts the POS simulator beside it.
//   npm start -- [--app-port 8080] [--sim-port 8090] [--host 127.0.0.1] [--data .pos-sim-data] [--lunch-window 11:00-14:30] [--no-build] [--verbose]
import { execSync, spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { networkInterfaces } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { contentSecurityPolicyHeader } from './contentSecurityPolicy.mjs'

/**
 * Taken from this script's own place, so the command works from any current folder.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const DIST = join(ROOT, 'dist')

/**
 * Keys are written as extname() returns them, with the dot. An extension not listed is sent as
 * application/octet-stream.
 */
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
 * Starts from the defaults and lets the arguments overwrite them, so a repeated option keeps its
 * last value. An unknown option throws, and main() then stops before anything is built or started.
 */
function parseArgs(argv) {
  const options = { appPort: 8080, simPort: 8090, host: '127.0.0.1', data: '.pos-sim-data', build: true, verbose: false }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const next = () => {
      const value = argv[++i]
      if (value === undefined) throw new Error(`${arg} needs a value`)
      return value
    }
    // Number() must give a whole number from 1 to 65535: "8080" passes, while "0", "80.5" and
    // "65536" throw.
    const port = () => {
      const value = Number(next())
      if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${arg} needs a port number`)
      return value
    }
    if (arg === '--app-port') options.appPort = port()
    else if (arg === '--sim-port') options.simPort = port()
    else if (arg === '--host') options.host = next()
    else if (arg === '--data') options.data = next()
    else if (arg === '--lunch-window') options.lunchWindow = next()
    else if (arg === '--no-build') options.build = false
    else if (arg === '--verbose') options.verbose = true
    else throw new Error(`unknown option ${arg}`)
  }
  return options
}

/**
 * Maps a request path to a file of the build, or to index.html. "/" names the folder itself, not a
 * file, so it gets index.html as well, as does a path with broken percent-encoding.
 */
async function fileToServe(urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    decoded = '/'
  }
  // Decoding comes before normalising, so encoded dots are resolved too. "/../package.json" ends
  // up outside dist, fails the prefix test and gets index.html. The separator in that test keeps
  // out a neighbour such as dist-e2e, whose name also begins with "dist".
  const candidate = normalize(join(DIST, decoded))
  if (candidate.startsWith(DIST + sep)) {
    try {
      if ((await stat(candidate)).isFile()) return candidate
    } catch {
      // not a file of the build: the app's own routes fall back to index.html
    }
  }
  // Not checked for existence: without a build, readFile() in serveApp fails and the reply is the
  // 404.
  return join(DIST, 'index.html')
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

/**
 * The policy is fixed when the server starts and goes out with every file. The promise settles
 * once the port is open, or rejects when it cannot be, for instance because it is taken.
 */
function serveApp(host, port, policy) {
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end()
      return
    }
    try {
      const file = await fileToServe(req.url ?? '/')
      const body = await readFile(file)
      // Vite puts a content hash in the names of its assets, so those may be kept for a year.
      // Other files, index.html among them, are checked again on each use, which is how a browser
      // learns of a new build.
      const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache, 'Content-Security-Policy': policy })
      res.end(req.method === 'HEAD' ? undefined : body)
    } catch {
      res.writeHead(404).end('Not built: run npm start without --no-build')
    }
  })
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
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] })
  // The output is gathered because the awaited words may arrive split over two chunks. An exit
  // before them rejects; after them the promise is settled, and the exit listener in main() takes
  // over.
  const ready = new Promise((ok, fail) => {
    let seen = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      seen += chunk.toString()
      if (seen.includes('pos-sim listening on')) ok()
    })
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
    execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' })
  }
  // The simulator must be listening before the app is served. Its output is passed through, so the
  // staff passcodes stand above the text printed below.
  const sim = startSimulator(options)
  await sim.ready
  let app
  try {
    app = await serveApp(options.host, options.appPort, contentSecurityPolicyHeader(simulatorOrigins(options)))
  } catch (error) {
    // The simulator is already running here and would otherwise outlive the failed start.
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
      `  On Settings type: server address ${shownHost}, port ${options.simPort}, then Save.`,
      `  Settings code: ${settingsCode} then tap the logo.   Demo mode (no POS needed): ${demoCode}`,
      '  Staff passcodes: listed above by the simulator.',
      everywhere ? `  Tablets on the network can use http://${lanAddresses().join(', ') || shownHost}:${options.appPort}` : '',
      'Press Ctrl-C to stop both.',
    ]
      .filter((line) => line !== '')
      .join('\n'),
  )

  // Set by the first call, so a second signal does nothing and the exit that stop() itself causes
  // is not reported as a failure of the simulator.
  let stopping = false
  const stop = (code = 0) => {
    if (stopping) return
    stopping = true
    app.close()
    app.closeAllConnections()
    if (sim.child.exitCode === null) {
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

// Bad options, a failed build and a failed start all end here, with the message alone and exit
// code 1.
main().catch((error) => {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
