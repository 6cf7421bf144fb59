// Drives the app and its floor page through the five measured interactions with the same
// locators the touch benchmark uses, checks that both show each step, and writes a screenshot of
// each step with the app on the left and the floor on the right:
//   npx tsx bench/floor/main.ts [folder]        (builds into dist-bench/floor-app unless BENCH_APP names a build)
// Start with CHROMIUM_PATH set (as `npm run bench` does); BENCH_PICTURES=svg for the second case.
// FLOOR_LANGUAGE=zh switches both to Chinese first and looks at a few steps found by place, not by
// the English names the benchmark uses.
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { launchBrowser, newTabletContext } from '../../tests/e2e/support/browser'
import { openMenu } from '../browser/touch'
import { tapAt } from '../browser/touchInput'
import { loadStressStore, pictureKindFromEnv } from '../store/stressStore'
import { startSimProcess } from '../support/simProcess'
import { openFloorPage } from './open'

/**
 * Both indexes count from zero while the shown names count from one: `productName(1, 0)` is "Dish
 * 2-1".
 */
const productName = (c: number, p: number) => `Dish ${c + 1}-${p + 1}`

const pill = (page: Page, c: number) => page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: `Category ${c + 1}`, exact: true })
/**
 * The exact match matters: without it "Dish 1-1" would also find the card of "Dish 1-17".
 */
const card = (page: Page, c: number, p: number) => page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: productName(c, p), exact: true }) })

interface Step {
  name: string
  /**
   * Starts from the state the step before it left on the same page, so the order of the list
   * matters. `tap` already carries that page's own CDP session.
   */
  run(page: Page, tap: (target: Locator) => Promise<void>): Promise<void>
}

/** The touch benchmark's taps, one of each, and what each must show afterwards. */
const steps: Step[] = [
  { name: 'menu', run: async (page) => void (await page.getByTestId('category-title').filter({ hasText: 'Category 1' }).waitFor()) },
  {
    name: 'category-switch',
    run: async (page, tap) => {
      await tap(pill(page, 1))
      await page.getByTestId('category-title').filter({ hasText: 'Category 2' }).waitFor()
      // The title alone could pass while the cards still show the old category, so the first
      // card's name is waited for as well.
      await page.locator('[data-testid=product-card] .name').first().filter({ hasText: productName(1, 0) }).waitFor()
    },
  },
  {
    name: 'popup',
    run: async (page, tap) => {
      // The step before left the second category open, and `card` finds only products that are on
      // the page.
      await tap(pill(page, 0))
      await tap(card(page, 0, 0).getByRole('button', { name: productName(0, 0), exact: true }))
      // `nth` counts from zero, so this waits for the 72nd tile and not merely for the popup's
      // frame.
      await page.locator('[data-testid=modifier-popup] .tile').nth(71).waitFor()
    },
  },
  {
    name: 'popup-closed',
    run: async (page, tap) => {
      await tap(page.getByTestId('modifier-popup').getByRole('button', { name: 'Close', exact: true }))
      await page.getByTestId('modifier-popup').waitFor({ state: 'detached' })
    },
  },
  {
    name: 'scrolled',
    run: async (page) => {
      // Scrolled by script, not by a finger, so both pages are given the same offset. The wait
      // then asks for the picture button of "Dish 1-17".
      await page.locator('main.content').evaluate((main) => (main.scrollTop = 1800))
      await card(page, 0, 16).locator('[role=button] img').waitFor()
    },
  },
  {
    name: 'add-to-order',
    run: async (page, tap) => {
      await tap(pill(page, 1))
      // Three different products, "Dish 2-2", "Dish 2-4" and "Dish 2-6", so that the cart holds
      // three lines for the next steps.
      for (const p of [1, 3, 5]) {
        await tap(card(page, 1, p).getByRole('button', { name: 'Add to Order' }))
      }
      await page.getByTestId('cart-badge').filter({ hasText: /^3$/ }).waitFor()
      // Each tap may have scrolled its target into view; going back to the top gives both
      // screenshots the same position.
      await page.locator('main.content').evaluate((main) => (main.scrollTop = 0))
    },
  },
  {
    name: 'cart-open',
    run: async (page, tap) => {
      await tap(page.getByTestId('cart-button'))
      await page.getByTestId('cart-sidebar').getByTestId('new-line').nth(2).waitFor()
      // Waits for running transitions and animations to end, or the two screenshots could catch
      // the cart at different moments of its opening. An animation that never ends would make this
      // time out.
      await page.waitForFunction(() => document.getAnimations().length === 0)
    },
  },
  {
    name: 'cart-stepper',
    run: async (page, tap) => {
      // The middle of the three lines goes from 1 to 2, so the badge goes from 3 to 1 + 2 + 1 = 4.
      const line = page.getByTestId('cart-sidebar').getByTestId('new-line').nth(1)
      await tap(line.getByRole('button', { name: 'One more', exact: true }))
      await line.getByTestId('line-qty').filter({ hasText: /^2$/ }).waitFor()
      await page.getByTestId('cart-badge').filter({ hasText: /^4$/ }).waitFor()
    },
  },
  {
    name: 'cart-closed',
    run: async (page, tap) => {
      await tap(page.getByTestId('cart-sidebar').locator('.header .back'))
      // `hidden` accepts a cart that stays in the document but is not visible, where the popup
      // above must be gone from it.
      await page.getByTestId('cart-sidebar').waitFor({ state: 'hidden' })
    },
  },
]

/**
 * Counts from zero along the category row, so that no step depends on a translated name.
 */
const byPlace = (page: Page, n: number) => page.locator('nav .row > button').nth(n)

const chineseSteps: Step[] = [
  { name: 'zh-menu', run: async (page) => void (await page.getByTestId('category-title').filter({ hasText: '类别 1' }).waitFor()) },
  {
    name: 'zh-category-switch',
    run: async (page, tap) => {
      await tap(byPlace(page, 1))
      await page.getByTestId('category-title').filter({ hasText: '类别 2' }).waitFor()
    },
  },
  {
    name: 'zh-popup',
    run: async (page, tap) => {
      await tap(byPlace(page, 0))
      await tap(page.getByTestId('product-card').first().locator('[role=button]'))
      await page.locator('[data-testid=modifier-popup] .tile').nth(71).waitFor()
    },
  },
]

/** The two screenshots side by side, drawn by the browser itself. */
async function sideBySide(browser: Browser, left: Buffer, right: Buffer, path: string): Promise<void> {
  // 2576 pixels wide: two pictures of 1280 and the 16-pixel gap of the flex row below.
  const context = await newTabletContext(browser, { viewport: { width: 2 * 1280 + 16, height: 800 } })
  const page = await context.newPage()
  // The pictures travel inside the markup as data URLs, so the page needs no server or file to
  // load them from.
  const src = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`
  await page.setContent(`<body style="margin:0;display:flex;gap:16px;background:#888"><img src="${src(left)}"><img src="${src(right)}"></body>`)
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await page.screenshot({ path })
  await context.close()
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..')
  // A folder given on the command line is resolved against the current directory, the default
  // against the repository root.
  const out = resolve(process.argv[2] ?? join(root, 'dist-bench/floor-look'))
  mkdirSync(out, { recursive: true })
  let appRoot = process.env.BENCH_APP
  if (!appRoot) {
    appRoot = join(root, 'dist-bench/floor-app')
    execSync(`npx vite build --logLevel warn --outDir "${appRoot}" --emptyOutDir`, { cwd: root, stdio: 'inherit' })
  }
  const pictures = pictureKindFromEnv()
  const sim = await startSimProcess()
  const browser = await launchBrowser()
  try {
    // The store has to be in place before the app opens, since the floor page is later built from
    // the Menu the app shows.
    await loadStressStore(sim, pictures)
    const app = await openMenu(browser, appRoot, sim)
    const chinese = process.env.FLOOR_LANGUAGE === 'zh'
    if (chinese) {
      await tapAt(app.cdp, app.page, app.page.getByTestId('language-button'))
      // The switch must be finished before the floor page opens: that copies the Menu's markup as
      // it stands and reads the language from the button's text.
      await app.page.getByTestId('category-title').filter({ hasText: '类别 1' }).waitFor()
    }
    // Has to come before the first step, because the floor starts from the app's present state:
    // first category, empty cart.
    const floor = await openFloorPage(browser, app.page, { pictures })
    try {
      for (const [n, step] of (chinese ? chineseSteps : steps).entries()) {
        const shots: Buffer[] = []
        // Each step runs on the app first and then on the floor, which also fixes the order of the
        // screenshots: left, then right. A wait that times out on either page ends the whole run.
        for (const { page, cdp } of [app, floor] as { page: Page; cdp: CDPSession }[]) {
          await step.run(page, (target) => tapAt(cdp, page, target))
          // `decode` rejects for a picture that cannot be loaded; the catch lets the step go on,
          // and the screenshot shows the picture as it is.
          await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))))
          // Waits for the second of two animation frames, so that what the step changed has had a
          // frame to be drawn in.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
          shots.push(await page.screenshot())
        }
        const [left, right] = shots
        // The two-digit number keeps the files in step order when sorted by name, as in
        // "02-category-switch.png".
        if (left && right) await sideBySide(browser, left, right, join(out, `${String(n + 1).padStart(2, '0')}-${step.name}.png`))
        console.error(`floor: ${step.name}: app and floor both show it`)
      }
    } finally {
      // Closes the two sessions whether or not a step failed. If opening the floor page itself
      // throws, this block is not reached, and closing the browser below ends the app's page.
      await floor.close()
      await app.close()
    }
    console.error(`floor: screenshots (app left, floor right) in ${out}`)
  } finally {
    // The browser goes before the simulator, so no page is still open when the POS behind it
    // stops.
    await browser.close()
    await sim.stop()
  }
}

await main()
