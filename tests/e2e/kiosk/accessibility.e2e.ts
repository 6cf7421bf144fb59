// An automated accessibility audit finds no serious or critical problem on any screen, in English or Chinese.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { app, browser, sim, useStage } from '../support/stage'
import { tourScreens, type StopName } from './support/tour'

/**
 * An ES module has no require of its own, so one is created to find the package from this file's
 * location. The text is kept because it is run inside the page, not imported here.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/**
 * axe-core also reports minor and moderate findings; those do not fail the tests.
 */
const BLOCKING = new Set(['serious', 'critical'])

useStage()

interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/**
 * Only the parts of axe-core's result that are read here. The impact may be null or absent, which
 * audit turns into an empty string.
 */
interface AxeResult {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[]
}

/**
 * Optional, because the property exists only after audit has run the source in that page, and a
 * newly loaded document starts without it.
 */
declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResult> }
  }
}

/**
 * Loads axe-core once per document, runs it and reduces the result to the blocking findings. It
 * asks on each call whether the library is there, since a navigation or reload discards it.
 */
async function audit(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, which the page's content security policy does not cover.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE)
  const result = await page.evaluate(() => {
    if (!window.axe) throw new Error('axe-core did not load')
    return window.axe.run(document, { resultTypes: ['violations'] })
  })
  // A violation without an impact becomes '', which is not in the blocking set, and is dropped. A
  // node's target is a list of selectors, joined here into one readable path.
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }))
}

/** Controls showing only a picture or a sign, with the name a screen reader gives them. */
function pictureOnlyControls(page: Page): Promise<{ control: string; name: string }[]> {
  // Text made only of spaces and the signs + - − × counts as no text: "+" is picked, "× 2" is not,
  // as the 2 remains. Controls without a client rect are not rendered and are skipped. The
  // aria-label wins over the picture's alt, even when it is empty.
  return page.evaluate(() => {
    const controls = document.querySelectorAll('button, [role="button"], a[href]')
    return [...controls]
      .filter((c) => (c.textContent ?? '').replace(/[\s+\-−×]/g, '') === '' && c.getClientRects().length > 0)
      .map((c) => ({ control: `${c.tagName.toLowerCase()}.${[...c.classList].join('.')}`, name: (c.getAttribute('aria-label') ?? c.querySelector('img[alt]')?.getAttribute('alt') ?? '').trim() }))
  })
}

/** Moves the keyboard focus on and reports whether the focused control shows it. */
function focusShows(page: Page): Promise<boolean | 'nothing focusable'> {
  // Pressing Tab changes the page's focus, so this runs after the other checks of a stop.
  return page.keyboard.press('Tab').then(() =>
    page.evaluate(() => {
      const focused = document.activeElement
      // Focus left on the body means Tab found no control. The separate answer lets the caller
      // tell this from a control that hides its focus.
      if (!focused || focused === document.body) return 'nothing focusable'
      const style = getComputedStyle(focused)
      // A 2px outline passes, and so does a box shadow of any kind; a 1px outline with no shadow
      // fails.
      return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) || style.boxShadow !== 'none'
    }),
  )
}

/**
 * One such character is enough for a name to count as Chinese, so a name mixing Chinese and Latin
 * letters passes.
 */
const CJK = /[\u4e00-\u9fff]/
// The Settings screens speak English only, whatever the language.
const englishOnly = (stop: StopName) => stop.startsWith('Settings')

describe('accessibility', () => {
  it.each(['en', 'zh'])('the audit finds nothing serious, picture-only controls are named in the language, focus shows (%s)', async (language) => {
    // Problems are gathered over the whole tour and compared at the end, so one run reports those
    // of every stop.
    const found: string[] = []
    const note = (stop: StopName, problems: string[]) => found.push(...problems.map((problem) => `${stop}: ${problem}`))
    await tourScreens(
      browser,
      app.url,
      sim,
      async (stop, page) => {
        note(stop, (await audit(page)).map((f) => `${f.rule} (${f.impact}) at ${f.targets.join(', ')}`))
        // In English only an empty name is a problem. In Chinese a name without a Chinese
        // character is one too, except on the Settings stops.
        const unnamed = (await pictureOnlyControls(page)).filter(({ name }) => name === '' || (language === 'zh' && !englishOnly(stop) && !CJK.test(name)))
        note(stop, unnamed.map((c) => `picture-only control without a name in this language: ${c.control} "${c.name}"`))
        if ((await focusShows(page)) === false) note(stop, ['keyboard focus not visible'])
      },
      { language },
    )
    expect(found).toEqual([])
  })

  it("the simulator's staff console passes the same audit", async () => {
    await sim.reset()
    // The pairing comes first because the lock needs the device's id. Together they give the
    // console a paired device and a locked order to show during the audit.
    const device = await sim.pairDevice()
    const [order] = await sim.orders({ active: true })
    await sim.lockOrder(order.TransactionNo, device.deviceId)
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
    try {
      const page = await context.newPage()
      await page.goto(`${sim.url}/_sim/`)
      // Waits for the live status, so that the audit sees the connected console and not its
      // loading state.
      await page.getByRole('status').filter({ hasText: 'Live' }).waitFor()
      await page.getByRole('button', { name: 'Edit menus' }).click()
      expect((await audit(page)).map((f) => `${f.rule} (${f.impact}) at ${f.targets.join(', ')}`)).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('with reduced motion nothing slides or spins except a slow busy ring', async () => {
    const moving: string[] = []
    await tourScreens(
      browser,
      app.url,
      sim,
      async (stop, page) => {
        const found = await page.evaluate(() =>
          [...document.querySelectorAll('*')]
            .filter((element) => {
              const style = getComputedStyle(element)
              // Computed durations are comma-separated lists in seconds: "0.3s, 0s" gives 0.3.
              // Parts that do not parse count as 0.
              const longest = (list: string) => Math.max(...list.split(',').map((part) => parseFloat(part) || 0))
              // Durations up to 0.01s count as no motion. The progressbar role excuses an
              // animation only; a transition on the same element is still reported.
              const animated = style.animationName !== 'none' && longest(style.animationDuration) > 0.01 && element.getAttribute('role') !== 'progressbar'
              return animated || longest(style.transitionDuration) > 0.01
            })
            .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`),
        )
        moving.push(...found.map((element) => `${stop}: ${element}`))
      },
      { context: { reducedMotion: 'reduce' } },
    )
    expect(moving).toEqual([])
  })
})
