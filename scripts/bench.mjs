// Builds what the benchmarks need into a folder of its own, runs the Node and the Chromium halves
// one after the other in this one run, prints one table and writes it to bench/results/latest.md.
// Benchmarks report; nothing here fails a test run. BENCH_ONLY=load,startup,touch,pictures,leaks,memory,evening picks
// browser parts; BENCH_SKIP_NODE=1 leaves the Node half out; BENCH_TAPS and BENCH_RUNS shrink the touch part.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join, resolve } from 'node:path'
import { ensureChromium } from './ensure-chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const work = resolve(root, `dist-bench/${process.pid}`)
const appDir = join(work, 'app')
const helloDir = join(work, 'hello')
const figuresDir = join(work, 'figures')
const run = (command, env = {}) => execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })

const started = Date.now()
// Figures of one shared machine move with its load: the report quotes it at both ends of the run.
const loadAtStart = loadavg()[0].toFixed(1)
const chromium = ensureChromium()
mkdirSync(figuresDir, { recursive: true })
let failedParts = 0
try {
  console.log('bench: building the app and the hello-world ...')
  run(`npx vite build --logLevel warn --outDir "${appDir}" --emptyOutDir`)
  run(`npx vite build --logLevel warn --config bench/hello/vite.config.ts --outDir "${helloDir}" --emptyOutDir`)
  if (!process.env.BENCH_SKIP_NODE) {
    console.log('bench: Node figures (pricing, start-up download) ...')
    try {
      run('npx vitest run -c bench/vitest.config.ts --reporter=dot', { BENCH_OUT: figuresDir })
    } catch {
      failedParts += 1
    }
  }
  console.log('bench: Chromium figures (load size, start-up, touch, pictures, leaks, memory, evening) ...')
  try {
    run('npx tsx bench/browser/main.ts', { BENCH_OUT: figuresDir, BENCH_APP: appDir, BENCH_HELLO: helloDir, CHROMIUM_PATH: chromium })
  } catch {
    failedParts += 1
  }

  const order = ['browser-load', 'startup', 'browser-startup', 'browser-touch', 'pricing', 'browser-pictures', 'browser-memory', 'browser-leaks', 'browser-evening']
  const files = existsSync(figuresDir) ? readdirSync(figuresDir).map((f) => f.replace(/\.json$/, '')) : []
  const parts = [...order.filter((p) => files.includes(p)), ...files.filter((p) => !order.includes(p))]
  const figures = parts.flatMap((part) => JSON.parse(readFileSync(join(figuresDir, `${part}.json`), 'utf8')))
  const mark = (met) => (met === true ? 'yes' : met === false ? 'NO' : '')
  const rows = figures.map((f) => [f.figure, f.value, f.target, mark(f.met)])
  const header = ['Figure', 'Value', 'Target', 'Met']
  const cell = (text) => String(text).replace(/\|/g, '\\|')
  const table = [header, header.map(() => '---'), ...rows].map((row) => `| ${row.map(cell).join(' | ')} |`).join('\n')
  const when = new Date().toISOString().replace('T', ' ').slice(0, 16)
  const machine = `${cpus().length} CPUs, load average ${loadAtStart} at the start and ${loadavg()[0].toFixed(1)} at the end, Node ${process.version}`
  const minutes = ((Date.now() - started) / 60000).toFixed(1)
  const report = `# Benchmark results\n\n${when} UTC, ${machine}, ${minutes} min. Written by \`npm run bench\`.\n\n${table}\n`
  console.log(`\n${table}\n`)
  // Only a whole run at full size stands as the latest figures; a quick look (fewer taps or runs) prints only.
  if (!process.env.BENCH_ONLY && !process.env.BENCH_SKIP_NODE && !process.env.BENCH_TAPS && !process.env.BENCH_RUNS) {
    mkdirSync(join(root, 'bench/results'), { recursive: true })
    writeFileSync(join(root, 'bench/results/latest.md'), report)
    console.log('bench: written to bench/results/latest.md')
  }
  const missed = figures.filter((f) => f.met === false).length
  console.log(`bench: ${figures.length} figures, ${missed} targets missed${failedParts ? `, ${failedParts} part(s) stopped early` : ''}.`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
