// Runs the POS simulator from the command line:
//   npm run pos-sim -- --port 8090 --data .pos-sim-data --host 127.0.0.1
import { parseWindow } from './sample'
import { getHeapStatistics } from 'node:v8'
import { DEFAULTS, HEAP_LIMIT_MB, MEMORY_CEILING_BYTES, startSimServer, type SimOptions } from './server'
import { banner } from './banner'
import { normalOrigin } from './http/cors'
import { DEFAULT_RETENTION_MS } from './state/simState'

/**
 * The text is built once when the module loads. Defaults written as ${...} follow the constants
 * they come from, but "4 MB", "plain" and the seed "1" are typed in and have to be changed by hand
 * along with the code. It goes to standard output for --help and to standard error after a bad
 * command line.
 */
const USAGE = `Usage: npm run pos-sim -- [options]
  --port N              port to listen on (default ${DEFAULTS.port}; 0 picks a free one)
  --host H              address to listen on (default ${DEFAULTS.host}; 0.0.0.0 for tablets on the network)
  --data DIR            data folder for orders and changes (default ${DEFAULTS.dataDir})
  --lock-ttl-ms N       how long an unrenewed order lock lasts (default ${DEFAULTS.lockTtlMs})
  --retention-ms N      how long closed and cancelled orders stay before they are archived (default ${DEFAULT_RETENTION_MS})
  --compact-min-bytes N journal size before it may be folded into a new snapshot (default 4 MB)
  --lunch-window A-B    daily window of the lunch menu, e.g. 11:00-14:30
  --allow-origin URL    let the web page at URL (an origin such as http://192.168.1.20:8080) call the
                        POS API; may be given more than once. Only http://localhost (the native
                        shell) is let in without it; npm start names the app it serves
  --open-pairing        pair tablets on the network without staff accepting each one in the staff
                        console (tablets on this machine never wait)
  --control-from-any-host  let other machines use the /_sim/ control API
  --replies P           reply profile: plain (default) or varied (every legal form of each reply)
  --seed N              which forms the varied profile chooses (default 1)
  --quiet               no line per request`

/**
 * Reads the arguments from left to right and throws at the first one it can't use. A single-valued
 * option given twice keeps its last value, while --allow-origin collects. An option that isn't
 * given leaves its key unset, apart from `quiet` and `allowOrigins`, which start as false and an
 * empty list.
 */
function parseArgs(argv: string[]): SimOptions & { quiet: boolean } {
  // The same array is held here and in `options`, so a push below shows up in the result without
  // first checking an optional field.
  const allowOrigins: string[] = []
  const options: SimOptions & { quiet: boolean } = { quiet: false, allowOrigins }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    // Moves the loop's own `i` onto the value, so the loop's next step goes past it. With `--port
    // 8090 --quiet`, `i` goes from 0 to 1 here and the loop continues at 2. Call it exactly once
    // per option, since a second call would swallow the next option.
    const value = (): string => {
      const next = argv[++i]
      if (next === undefined) throw new Error(`${arg} needs a value`)
      return next
    }
    // "8090" gives 8090, while "80.5", "-1" and "abc" (which becomes NaN) are refused with the
    // option's name in the message.
    const whole = (text: string): number => {
      const n = Number(text)
      if (!Number.isInteger(n) || n < 0) throw new Error(`${arg} needs a whole number, not "${text}"`)
      return n
    }
    switch (arg) {
      case '--port':
        options.port = whole(value())
        break
      case '--host':
        options.host = value()
        break
      case '--data':
        options.dataDir = value()
        break
      case '--lock-ttl-ms':
        options.lockTtlMs = whole(value())
        break
      case '--retention-ms':
        options.retentionMs = whole(value())
        break
      case '--compact-min-bytes':
        options.compactMinBytes = whole(value())
        break
      case '--lunch-window': {
        const text = value()
        const window = parseWindow(text)
        if (!window) throw new Error(`--lunch-window needs HH:MM-HH:MM, not "${text}"`)
        options.lunchWindow = window
        break
      }
      case '--allow-origin': {
        const text = value()
        // The normalised origin is what gets stored, not the text as typed. A falsy result stops
        // the start with a message quoting the original text.
        const origin = normalOrigin(text)
        if (!origin) throw new Error(`--allow-origin needs an origin such as http://192.168.1.20:8080, not "${text}"`)
        allowOrigins.push(origin)
        break
      }
      case '--replies': {
        const profile = value()
        // The two comparisons also narrow the text to the literal types, which lets the assignment
        // below compile without a cast.
        if (profile !== 'plain' && profile !== 'varied') throw new Error(`--replies needs plain or varied, not "${profile}"`)
        options.replies = profile
        break
      }
      case '--seed':
        options.seed = whole(value())
        break
      case '--open-pairing':
        options.openPairing = true
        break
      case '--control-from-any-host':
        options.controlFromAnyHost = true
        break
      case '--quiet':
        options.quiet = true
        break
      // Exits as soon as it is reached, so later arguments are not looked at, but a mistake before
      // it is still reported first.
      case '--help':
      case '-h':
        console.log(USAGE)
        process.exit(0)
        break
      // A bare word that isn't an option's value ends up here too.
      default:
        throw new Error(`unknown option ${arg}`)
    }
  }
  return options
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseArgs>
  try {
    // Parsing has its own try so that a bad command line prints the usage and exits with 2. A
    // failure later in the start rejects `main` and exits with 1, without the usage. The slice
    // drops the paths of node and the script.
    options = parseArgs(process.argv.slice(2))
  } catch (error) {
    console.error(`pos-sim: ${error instanceof Error ? error.message : String(error)}\n${USAGE}`)
    process.exit(2)
  }
  // `toTimeString` begins with the local time as HH:MM:SS, which is the eight characters kept.
  const time = () => new Date().toTimeString().slice(0, 8)
  // With --quiet no `say` function is passed on. The start-up lines below still appear, because
  // they go straight to the console.
  const sim = await startSimServer({ ...options, say: options.quiet ? undefined : (line) => console.log(`[pos-sim ${time()}] ${line}`) })
  console.log(banner(sim.info(), sim.state.loadNote))
  if (options.replies === 'varied') console.log(`replies: varied, seed ${options.seed ?? 1}`)
  const heapMb = getHeapStatistics().heap_size_limit / (1024 * 1024)
  // V8 reports its limit in bytes and counts more than the old space the flag sets, so the figure
  // lies somewhat above the flag even when it was given. The factor 1.5 keeps the note from
  // appearing in that case.
  if (heapMb > HEAP_LIMIT_MB * 1.5) {
    console.log(`  note: started without node --max-old-space-size=${HEAP_LIMIT_MB}; memory may grow past ${MEMORY_CEILING_BYTES / (1024 * 1024)} MB before it is collected`)
  }
  // The address comes from the running server, not from the options, because with --port 0 the
  // port is only known once it listens.
  console.log(`pos-sim listening on ${sim.url}`)
  // The process exits only after `close` has resolved, so the server's shutdown work is not cut
  // short.
  const stop = () => {
    sim.close().then(() => process.exit(0))
  }
  // `once` removes the handler after the first signal, so a second Ctrl+C during a slow close
  // falls back to Node's default and ends the process.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(`pos-sim: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
