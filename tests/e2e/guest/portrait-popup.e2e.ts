// Held upright, the tablet's modifier popup puts the dish above its choices, so every tile keeps its words whole,
// and each card's add button keeps its label clear of its rounded ends.
import { mkdirSync } from 'node:fs'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { app, browser, sim, useStage } from '../support/stage'
import { atRest, configuredStorage, openTablet } from '../support/tablet'
import { toMenu } from '../reliability/flow'

const SHOTS = 'test-results/guest'

useStage()
beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
beforeEach(() => sim.reset())

const DISH = { en: 'Smashed Cucumber', zh: '拍黄瓜' }

/** Lines each tile's name takes on screen. */
const nameLines = (popup: Locator) =>
  popup.locator('.tile .name').evaluateAll((names) =>
    names.map((name) => Math.round(name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).lineHeight))),
  )

describe.each(['en', 'zh'] as const)('in %s', (language) => {
  // The stacked flag is the expected layout: true when the choices lie below the picture, false
  // when they do not.
  it.each([
    { name: 'portrait', width: 800, height: 1280, stacked: true },
    { name: 'landscape', width: 1280, height: 800, stacked: false },
  ])('the popup at $name', async ({ name, width, height, stacked }) => {
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true', language }), { viewport: { width, height } })
    const page = tablet.page
    await toMenu(page)
    const card = page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: DISH[language], exact: true }) })
    // A tap on the card's picture, not on its add button, opens the popup.
    await card.locator('.picture').tap()
    const popup = page.getByTestId('modifier-popup')
    await popup.waitFor()
    await atRest(page)
    await page.screenshot({ path: `${SHOTS}/popup-${language}-${name}.png` })
    const picture = await popup.getByTestId('popup-picture').boundingBox()
    const firstGroup = await popup.getByTestId('modifier-group').first().boundingBox()
    if (!picture || !firstGroup) throw new Error('the popup shows no picture or no group')
    // Stacked means that the first group starts at or below the picture's bottom edge. A picture
    // at y 100 with height 300 ends at 400, so a group at 420 counts as stacked and one at 100
    // does not.
    expect(firstGroup.y >= picture.y + picture.height).toBe(stacked)
    // The set folds all the tiles into their distinct line counts, so it equals {1} only if each
    // name fits on one line. A popup without tiles gives an empty set and fails too.
    expect(new Set(await nameLines(popup))).toEqual(new Set([1]))
  })

  it('the cards\' add buttons at portrait', async () => {
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true', language }), { viewport: { width: 800, height: 1280 } })
    const page = tablet.page
    await toMenu(page)
    await atRest(page)
    await page.screenshot({ path: `${SHOTS}/cards-${language}-portrait.png` })
    const room = await page.locator('[data-testid="product-card"] button.add').evaluateAll((buttons) =>
      buttons.map((button) => {
        const label = button.querySelector('.label') as HTMLElement
        const outer = button.getBoundingClientRect()
        const inner = label.getBoundingClientRect()
        // Gives the smaller of the two gaps between label and button edge: 16 on the left and 14
        // on the right give 14. A label whose text is wider than its box gives -1, so cut-off
        // words fail the same minimum check.
        return label.scrollWidth <= label.clientWidth ? Math.min(inner.left - outer.left, outer.right - inner.right) : -1
      }),
    )
    // Without any button the minimum below would be Infinity and pass, so at least one must have
    // been measured.
    expect(room.length).toBeGreaterThan(0)
    expect(Math.min(...room)).toBeGreaterThanOrEqual(12)
  })
})
