// Touch response on the stress store, in Chromium with the CPU slowed four times: category switch,
// opening a large modifier popup, "Add to Order", opening a cart of 100 lines and a cart stepper,
// each on the app and on its framework-free floor page, tapped alternately in one run.
//
// The main figure is the frame probe's time from the touch to the painted frame that shows the
// change (frameProbe.ts), read to a fraction of a millisecond; the browser's own Event Timing
// duration (eventTiming.ts), rounded to 8 ms, stands beside it, and on the floor page the two are
// compared tap by tap to show that the probe sees the whole tap. Taps are
// settled: each waits until the page is quiet, as a guest's taps do (settle.ts). A separate "rapid
// taps" figure keeps category switches back to back, each behind the last one's leftover work.
// Every figure is the median of the p95s of RUNS runs of TAPS taps, each run on a fresh tablet.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { newTabletContext } from '../../tests/e2e/support/browser'
import { serveApp } from '../../tests/e2e/support/serve-app'
import { configuredStorage, loginWithPasscode, seedStorage, waitForStartup } from '../../tests/e2e/support/tablet'
import { figure, loadNow, median, medianOfP95s, ms, percentile, repeatedText, type Figure, type Repeated } from '../figures'
import { BIG_PRODUCT_GROUPS, CATEGORIES, CHOICES_PER_GROUP, PRODUCTS_PER_CATEGORY } from '../store/stressStore'
import type { SimProcess } from '../support/simProcess'
import { addEventTiming, readTaps, type TapTiming, type TapWindow } from './eventTiming'
import { addFrameProbe, countInView, probeTap, type Expectation } from './frameProbe'
import { addQuietCheck, settle, watchTraffic, type Traffic } from './settle'
import { centreIfHit, centreOf, tapAt, touchAt, type Point } from './touchInput'

const whole = (text: string | undefined, fallback: number) => (text && /^[1-9]\d*$/.test(text) ? Number(text) : fallback)
/** Taps per run and runs per figure; BENCH_TAPS and BENCH_RUNS change them for a quick look. */
export const TAPS = whole(process.env.BENCH_TAPS, 60)
const RUNS = whole(process.env.BENCH_RUNS, 3)
const CPU_SLOWDOWN = 4
const CART_LINES = 100
const FLOOR_WARM_UP_SWITCHES = 10
/** A server of the sample store; table A4 has no open order. */
const STAFF_PASSCODE = '3690'
/** Each product card's picture frame: visually complete means every one in view shows its picture. */
const PICTURE_FRAMES = '[data-testid=product-card] .picture'

const categoryName = (c: number) => `Category ${c + 1}`
const productName = (c: number, p: number) => `Dish ${c + 1}-${p + 1}`

export interface MenuSession {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A tablet on the Menu screen of a new order at table A4, the start-up download done unthrottled. */
export async function openMenu(browser: Browser, appRoot: string, sim: SimProcess): Promise<MenuSession> {
  const app = await serveApp(appRoot)
  await sim.allowOrigin(app.url)
  const context = await newTabletContext(browser, { serviceWorkers: 'block' })
  const page = await context.newPage()
  await seedStorage(page, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }))
  await page.goto(`${app.url}/#/`)
  await waitForStartup(page, 120000)
  await loginWithPasscode(page, STAFF_PASSCODE)
  await page.getByRole('button', { name: 'A4', exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  await page.getByTestId('category-title').waitFor()
  const cdp = await context.newCDPSession(page)
  return {
    page,
    cdp,
    close: async () => {
      await context.close()
      await app.close()
    },
  }
}

/** Opens the floor page beside the app's Menu page of the same run. */
export type FloorOpener = (browser: Browser, app: Page) => Promise<MenuSession>

/** A page being measured: the app or its floor page, with the probes installed. */
interface Surface extends MenuSession {
  traffic: Traffic
}

async function instrument(session: MenuSession): Promise<Surface> {
  const traffic = watchTraffic(session.page)
  await addFrameProbe(session.page)
  await addEventTiming(session.page)
  await addQuietCheck(session.page)
  return { ...session, traffic }
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

const pill = (page: Page, c: number) => page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: categoryName(c), exact: true })
const card = (page: Page, c: number, p: number) => page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: productName(c, p), exact: true }) })
const popup = (page: Page) => page.getByTestId('modifier-popup')
const sidebar = (page: Page) => page.getByTestId('cart-sidebar')

async function showCategory(s: Surface, c: number): Promise<void> {
  const title = s.page.getByTestId('category-title').filter({ hasText: new RegExp(`^\\s*${categoryName(c)}\\s*$`) })
  if (await title.isVisible()) return
  await tapAt(s.cdp, s.page, pill(s.page, c))
  await title.waitFor()
}

async function openCartPanel(s: Surface): Promise<void> {
  if (await sidebar(s.page).isVisible()) return
  await tapAt(s.cdp, s.page, s.page.getByTestId('cart-button'))
  await sidebar(s.page).waitFor()
}

async function closeCartPanel(s: Surface): Promise<void> {
  if (!(await sidebar(s.page).isVisible())) return
  await tapAt(s.cdp, s.page, sidebar(s.page).locator('.header .back'))
  await sidebar(s.page).waitFor({ state: 'hidden' })
}

async function cartLines(s: Surface): Promise<number> {
  const badge = s.page.getByTestId('cart-badge')
  return Number((await badge.count()) ? await badge.textContent() : 0)
}

/** One tap of an interaction: what to tap, what the screen shows then, and how to go back untimed. */
interface Step {
  target: Locator
  expect: Expectation
  /** Picture frames that must all show their pictures for the visually complete frame. */
  pictures?: string
  undo?: () => Promise<void>
}

interface Interaction {
  name: string
  /** The absolute Event Timing p95 target in ms, where the issue sets one. */
  absoluteMs?: number
  /** Brings the screen to where the interaction starts, untimed. */
  prepare(s: Surface): Promise<void>
  /** The n-th tap (from 0), after any untimed moves it needs. */
  step(s: Surface, n: number): Promise<Step>
  finish?(s: Surface): Promise<void>
}

/** Tiles of the open popup that a guest sees without scrolling, counted once per run on the app. */
let tilesInView = BIG_PRODUCT_GROUPS * CHOICES_PER_GROUP

const categorySwitch: Interaction = {
  name: `category switch (${PRODUCTS_PER_CATEGORY} cards)`,
  absoluteMs: 50,
  prepare: (s) => showCategory(s, 0),
  async step(s, n) {
    const c = 1 + (n % (CATEGORIES - 1))
    return { target: pill(s.page, c), expect: { selector: '[data-testid=product-card] .name', text: productName(c, 0) }, pictures: PICTURE_FRAMES }
  },
}

const bigPopup: Interaction = {
  name: `modifier popup, ${BIG_PRODUCT_GROUPS} groups x ${CHOICES_PER_GROUP} choices`,
  absoluteMs: 60,
  prepare: (s) => showCategory(s, 0),
  async step(s) {
    const { page, cdp } = s
    return {
      target: card(page, 0, 0).getByRole('button', { name: productName(0, 0), exact: true }),
      // The tiles a guest sees at once; the rest may come in later frames.
      expect: { selector: '[data-testid=modifier-popup] .tile', count: tilesInView, inView: true },
      undo: async () => {
        await tapAt(cdp, page, popup(page).getByRole('button', { name: 'Close', exact: true }))
        await popup(page).waitFor({ state: 'hidden' })
      },
    }
  },
}

/** Products without modifier groups sit at odd positions: "Add to Order" adds them at once. */
const ADDABLE_PER_CATEGORY = PRODUCTS_PER_CATEGORY / 2

async function addStep(s: Surface, n: number): Promise<Step> {
  const c = 1 + Math.floor(n / ADDABLE_PER_CATEGORY)
  const p = 1 + 2 * (n % ADDABLE_PER_CATEGORY)
  await showCategory(s, c)
  const lines = await cartLines(s)
  return { target: card(s.page, c, p).getByRole('button', { name: 'Add to Order' }), expect: { selector: '[data-testid=cart-badge]', text: String(lines + 1) } }
}

const addToOrder: Interaction = {
  name: '"Add to Order" on a card',
  prepare: async () => undefined,
  step: addStep,
  // Untimed adds bring the cart to its 100 lines for the next two interactions.
  async finish(s) {
    for (let n = await cartLines(s); n < CART_LINES; n += 1) {
      const step = await addStep(s, n)
      await tapAt(s.cdp, s.page, step.target)
      await s.page.getByTestId('cart-badge').filter({ hasText: new RegExp(`^${n + 1}$`) }).waitFor()
    }
  },
}

const openCart: Interaction = {
  name: `opening the cart with ${CART_LINES} lines`,
  async prepare(s) {
    await closeCartPanel(s)
    if ((await cartLines(s)) !== CART_LINES) throw new Error(`the cart holds ${await cartLines(s)} lines, not ${CART_LINES}`)
  },
  async step(s) {
    return {
      target: s.page.getByTestId('cart-button'),
      expect: { selector: '[data-testid=cart-sidebar] [data-testid=new-line]', count: 1 },
      // Back, without waiting for the panel to slide away: the next tap's settling waits for that.
      undo: () => tapAt(s.cdp, s.page, sidebar(s.page).locator('.header .back')),
    }
  },
  // The last Back's panel may still be sliding away.
  finish: (s) => sidebar(s.page).waitFor({ state: 'hidden' }),
}

const cartStepper: Interaction = {
  name: 'cart stepper "+"',
  prepare: openCartPanel,
  async step(s, n) {
    const line = sidebar(s.page).getByTestId('new-line').nth(n % 5)
    const next = Number(await line.getByTestId('line-qty').textContent()) + 1
    return {
      target: line.getByRole('button', { name: 'One more', exact: true }),
      expect: { selector: '[data-testid=cart-sidebar] [data-testid=new-line] [data-testid=line-qty]', nth: n % 5, text: String(next) },
    }
  },
  finish: closeCartPanel,
}

const INTERACTIONS = [categorySwitch, bigPopup, addToOrder, openCart, cartStepper]

/** After a failed step: slowdown off, popup and cart closed, so the next interaction can start. */
async function recover(s: Surface): Promise<void> {
  await throttle(s.cdp, 1)
  const close = popup(s.page).getByRole('button', { name: 'Close', exact: true })
  if (await close.isVisible()) await tapAt(s.cdp, s.page, close).catch(() => undefined)
  await closeCartPanel(s).catch(() => undefined)
}

/** The times of one timed tap. */
interface Sample {
  window: TapWindow
  frame: number
  complete?: number
}

/**
 * One timed tap: its centre is found and the page settled (unthrottled, as the tablet sits
 * waiting for the guest), then the CPU is slowed for the touch until its last measured frame.
 */
async function timedTap(s: Surface, step: Step, settled: boolean): Promise<Sample> {
  const centre = await centreOf(step.target)
  if (settled) {
    await settle(s.page, s.traffic)
    await throttle(s.cdp, CPU_SLOWDOWN)
  }
  try {
    const result = await probeTap(s.page, () => touchAt(s.cdp, centre), step.expect, step.pictures)
    return { window: { from: result.armedAt, to: result.doneAt }, frame: result.shown, complete: result.complete }
  } finally {
    if (settled) await throttle(s.cdp, 1)
  }
}

/** Samples of one surface in one run, with the Event Timing durations read after the last tap. */
interface RunSamples {
  samples: Sample[]
  events: TapTiming[]
}

async function withEvents(s: Surface, samples: Sample[]): Promise<RunSamples> {
  return { samples, events: await readTaps(s.page, samples.map((x) => x.window)) }
}

/** The settled taps of one interaction, the surfaces taking turns tap by tap (first one, then the other). */
async function measureSettled(interaction: Interaction, surfaces: Surface[]): Promise<RunSamples[]> {
  for (const s of surfaces) await interaction.prepare(s)
  const samples: Sample[][] = surfaces.map(() => [])
  for (let n = 0; n < TAPS; n += 1) {
    const order = n % 2 === 0 ? surfaces.map((_, i) => i) : surfaces.map((_, i) => i).reverse()
    for (const i of order) {
      const s = surfaces[i]
      const step = await interaction.step(s, n)
      samples[i].push(await timedTap(s, step, true))
      await step.undo?.()
    }
  }
  const runs = await Promise.all(surfaces.map((s, i) => withEvents(s, samples[i])))
  for (const s of surfaces) await interaction.finish?.(s)
  return runs
}

/**
 * Category switches back to back at four times slower CPU, one surface after the other. They cycle
 * over the pills on the screen at the start, their centres taken beforehand, so nothing but the
 * taps themselves talks to the page between one painted frame and the next touch.
 */
async function measureRapid(surfaces: Surface[]): Promise<RunSamples[]> {
  const runs: RunSamples[] = []
  for (const s of surfaces) {
    await categorySwitch.prepare(s)
    await settle(s.page, s.traffic)
    const pills: { c: number; centre: Point }[] = []
    for (let c = 1; c < CATEGORIES && pills.length < 6; c += 1) {
      const centre = await centreIfHit(pill(s.page, c))
      if (!centre) break
      pills.push({ c, centre })
    }
    if (pills.length < 2) throw new Error('fewer than two category pills on the screen')
    const samples: Sample[] = []
    await throttle(s.cdp, CPU_SLOWDOWN)
    try {
      for (let n = 0; n < TAPS; n += 1) {
        const { c, centre } = pills[n % pills.length]
        // The probe stops at the frame that shows the new cards, so the next tap meets the pictures still coming.
        const result = await probeTap(s.page, () => touchAt(s.cdp, centre), { selector: '[data-testid=product-card] .name', text: productName(c, 0) })
        samples.push({ window: { from: result.armedAt, to: result.doneAt }, frame: result.shown })
      }
    } finally {
      await throttle(s.cdp, 1)
    }
    runs.push(await withEvents(s, samples))
  }
  return runs
}

/**
 * Unthrottled, as on a tablet in service: every category shown once (its pictures fetched and
 * drawn), the popup and the cart opened once. On the app it also counts the popup's tiles in view.
 * Yields the app's first-visit switch times (unslowed), the machine's yardstick.
 */
async function warmUp(s: Surface, isApp: boolean): Promise<number[]> {
  const firstVisits: number[] = []
  // The floor page holds every picture from the start: a few switches warm it, where the app
  // must first fetch each category's pictures.
  for (let n = 0; n < (isApp ? CATEGORIES - 1 : FLOOR_WARM_UP_SWITCHES); n += 1) {
    const step = await categorySwitch.step(s, n)
    await settle(s.page, s.traffic)
    firstVisits.push((await timedTap(s, step, false)).frame)
  }
  await showCategory(s, 0)
  const open = await bigPopup.step(s, 0)
  await tapAt(s.cdp, s.page, open.target)
  await popup(s.page).locator('.tile').first().waitFor()
  await settle(s.page, s.traffic)
  if (isApp) tilesInView = Math.max(1, await countInView(s.page, '[data-testid=modifier-popup] .tile'))
  await open.undo?.()
  await openCartPanel(s)
  await closeCartPanel(s)
  return firstVisits
}

/** What one surface gave for one figure, over all runs. */
interface Collected {
  events: number[][]
  underThreshold: number
  frames: number[][]
  complete: number[][]
  /** Event Timing duration - frame probe time, per tap that left an entry. */
  agreement: number[]
}

const emptyCollected = (): Collected => ({ events: [], underThreshold: 0, frames: [], complete: [], agreement: [] })

function collect(into: Collected, run: RunSamples): void {
  into.events.push(run.events.map((e) => e.duration))
  into.underThreshold += run.events.filter((e) => e.belowThreshold).length
  into.frames.push(run.samples.map((x) => x.frame))
  run.samples.forEach((x, i) => {
    const event = run.events[i]
    if (event && !event.belowThreshold && Number.isFinite(x.frame)) into.agreement.push(event.duration - x.frame)
  })
  const complete = run.samples.map((x) => x.complete).filter((x): x is number => x !== undefined)
  if (complete.length > 0) into.complete.push(complete)
}

interface Pair {
  app: Collected
  floor: Collected | null
}

/** The main tap figure's target: the app's p95 at most this many times its floor page's. */
const MAX_TAP_RATIO = 1.15
const MAX_COMPLETE_RATIO = 1.1
/** Event Timing rounds durations to this step. */
const EVENT_TIMING_STEP_MS = 8

const ratioText = (app: Repeated, floor: Repeated) => `${(app.median / floor.median).toFixed(2)} x`
const under = (c: Collected) => (c.underThreshold ? `, ${c.underThreshold} taps under 16 ms` : '')

/** The figure of one measure: app / floor with the ratio target, or the app alone while no floor page runs. */
function ratioFigure(name: string, pick: (c: Collected) => number[][], pair: Pair, maxRatio: number | null, extra = ''): Figure {
  const app = medianOfP95s(pick(pair.app))
  const target = maxRatio === null ? '' : `≤ ${maxRatio} x floor`
  if (!pair.floor) return figure(name, `app ${repeatedText(app)}; no floor page${extra}`, target, maxRatio === null ? null : false)
  const floor = medianOfP95s(pick(pair.floor))
  const ratio = app.median / floor.median
  return figure(
    name,
    `${ratioText(app, floor)}: app ${repeatedText(app)} / floor ${repeatedText(floor)}${extra}`,
    target,
    maxRatio === null ? null : ratio <= maxRatio,
  )
}

function absoluteFigure(name: string, pair: Pair, limitMs: number): Figure {
  const app = medianOfP95s(pair.app.frames)
  const target = `≤ ${limitMs} ms`
  if (!pair.floor) return figure(name, `${repeatedText(app)}; no floor page to tell whether it can be met`, target, app.median <= limitMs)
  const floor = medianOfP95s(pair.floor.frames)
  if (floor.median > limitMs) return figure(name, `${ms(app.median)}; the floor page itself takes ${ms(floor.median)}, so no page can meet it here`, target, null)
  return figure(name, `${ms(app.median)} (floor ${ms(floor.median)})`, target, app.median <= limitMs)
}

/** Event Timing's p95 of both surfaces and their ratio, printed beside the main figure. */
function eventTimingText(pair: Pair): string {
  const app = medianOfP95s(pair.app.events)
  if (!pair.floor) return `; Event Timing p95 ${ms(app.median)}${under(pair.app)}`
  const floor = medianOfP95s(pair.floor.events)
  return `; Event Timing p95 ${ratioText(app, floor)}: app ${ms(app.median)} / floor ${ms(floor.median)}${under(pair.app)}${under(pair.floor).replace('taps', 'floor taps')}`
}

/**
 * How the frame probe agrees with Event Timing on the floor page, tap by tap: the median of
 * (Event Timing - probe) and the share of taps whose two times lie within one 8 ms step of that
 * median. A steady offset is what the presentation after the painted frame adds; a wide spread
 * would say the probe misses part of the tap.
 */
function agreementFigure(name: string, floor: Collected): Figure | null {
  const differences = floor.agreement
  if (differences.length === 0) return null
  const offset = median(differences)
  const within = differences.filter((d) => Math.abs(d - offset) <= EVENT_TIMING_STEP_MS).length / differences.length
  return figure(
    `Touch: ${name}, floor page, Event Timing - frame probe per tap (median; share within one 8 ms step of it)`,
    `${offset >= 0 ? '+' : ''}${ms(offset)}; ${(100 * within).toFixed(0)} % of ${differences.length} taps`,
    '≥ 90 % within one step',
    within >= 0.9,
  )
}

function interactionFigures(interaction: Interaction, pair: Pair): Figure[] {
  const main = `Touch: ${interaction.name}, frame probe p95 (touch to the painted frame that shows the change), app / floor`
  const figures = [ratioFigure(main, (c) => c.frames, pair, MAX_TAP_RATIO, eventTimingText(pair))]
  if (interaction.absoluteMs !== undefined) figures.push(absoluteFigure(`Touch: ${interaction.name}, frame probe p95, absolute`, pair, interaction.absoluteMs))
  if (interaction === categorySwitch) figures.push(ratioFigure(`Touch: ${interaction.name}, visually complete p95 (every picture in view decoded and painted), app / floor`, (c) => c.complete, pair, MAX_COMPLETE_RATIO))
  const agreement = pair.floor ? agreementFigure(interaction.name, pair.floor) : null
  if (agreement) figures.push(agreement)
  return figures
}

export async function measureTouch(browser: Browser, appRoot: string, sim: SimProcess, openFloor: FloorOpener | null = null): Promise<Figure[]> {
  const loadAtStart = loadNow()
  const settled = new Map(INTERACTIONS.map((i) => [i, { app: emptyCollected(), floor: openFloor ? emptyCollected() : null } satisfies Pair]))
  const rapid: Pair = { app: emptyCollected(), floor: openFloor ? emptyCollected() : null }
  const firstVisits: number[] = []
  const failures: Figure[] = []
  for (let run = 1; run <= RUNS; run += 1) {
    const opened = Date.now()
    const app = await instrument(await openMenu(browser, appRoot, sim))
    const surfaces: Surface[] = [app]
    try {
      if (openFloor) surfaces.push(await instrument(await openFloor(browser, app.page)))
      for (const [i, s] of surfaces.entries()) {
        const visits = await warmUp(s, i === 0)
        if (i === 0) firstVisits.push(...visits)
      }
      console.error(`bench: touch: run ${run} of ${RUNS}: opened and warmed up in ${seconds(opened)}`)
      for (const interaction of INTERACTIONS) {
        const began = Date.now()
        try {
          const runs = await measureSettled(interaction, surfaces)
          const pair = settled.get(interaction)
          if (pair) runs.forEach((r, i) => collect(i === 0 ? pair.app : (pair.floor ?? emptyCollected()), r))
        } catch (error) {
          failures.push(figure(`Touch: ${interaction.name}, run ${run}`, `not measured: ${firstLine(error)}`, '', false))
          for (const s of surfaces) await recover(s)
        }
        console.error(`bench: touch: run ${run} of ${RUNS}: ${interaction.name} done in ${seconds(began)}, load average ${loadNow()}`)
      }
      const rapidBegan = Date.now()
      const rapidRuns = await measureRapid(surfaces)
      rapidRuns.forEach((r, i) => collect(i === 0 ? rapid.app : (rapid.floor ?? emptyCollected()), r))
      console.error(`bench: touch: run ${run} of ${RUNS}: rapid taps done in ${seconds(rapidBegan)}`)
    } catch (error) {
      // The figures then rest on fewer runs: the table says so.
      failures.push(figure(`Touch: run ${run} stopped`, firstLine(error), '', false))
      console.error(`bench: touch: run ${run} stopped: ${firstLine(error)}`)
    } finally {
      for (const s of surfaces.reverse()) await s.close()
    }
  }
  const figures: Figure[] = [
    figure(
      `Touch: ${RUNS} runs of ${TAPS} settled taps per figure at ${CPU_SLOWDOWN}x CPU slowdown, each the median of the runs' p95s (their spread in brackets); load average at the start / end of this part`,
      `${loadAtStart} / ${loadNow()}`,
    ),
    figure(`Touch: category switch without CPU slowdown, first visits, this machine (frame probe median / p95 of ${firstVisits.length})`, `${ms(median(firstVisits))} / ${ms(percentile(firstVisits, 95))}`),
  ]
  for (const interaction of INTERACTIONS) {
    const pair = settled.get(interaction)
    if (pair && pair.app.events.length > 0) figures.push(...interactionFigures(interaction, pair))
  }
  if (rapid.app.events.length > 0) {
    figures.push(ratioFigure(`Touch: rapid taps, ${TAPS} category switches back to back over the pills on the screen, frame probe p95, app / floor`, (c) => c.frames, rapid, null, eventTimingText(rapid)))
  }
  return [...figures, ...failures]
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`
const firstLine = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error))
