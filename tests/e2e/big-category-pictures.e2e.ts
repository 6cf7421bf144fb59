// A big category loads the pictures of the cards in view, the same few whichever category was shown before it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { isRecord } from '../../src/common/values'
import { atRest, configuredStorage, DAVID, loginWithPasscode, openTablet } from './support/tablet'
import { app, browser, sim, useStage } from './support/stage'

useStage()

type Fields = Record<string, unknown>

/**
 * The first menu gets an empty category and one of 120 cards, made of the dishes with pictures that
 * neither the first category nor "Noodles & Rice" shows, so that none of its pictures is cached yet.
 */
async function stageBigCategory(): Promise<void> {
  const menus = (await sim.list('menus')).data as Fields[]
  const departments = menus[0].Departments as Fields[]
  const categories = departments[0].Categorys as Fields[]
  const shownBefore = new Set([0, categories.findIndex((category) => category.Name1 === 'Noodles & Rice')])
  const dishes = departments
    .flatMap((department) => department.Categorys as Fields[])
    .filter((category) => !shownBefore.has(categories.indexOf(category)))
    .flatMap((category) => (category.Products as Fields[]).filter((entry) => entry.imagefile))
  const big = Array.from({ length: 120 }, (_, n) => ({ ...dishes[n % dishes.length], IDn: String(90000 + n) }))
  categories.push({ ...categories[0], IDn: '9001', CategoryIDn: '9001', Name1: 'Nothing Yet', Name2: '暂无', Products: [] })
  categories.push({ ...categories[0], IDn: '9002', CategoryIDn: '9002', Name1: 'Everything', Name2: '全部', Products: big })
  await sim.replaceList('menus', menus)
}

/** On a fresh tablet: the menu, then `before`, then the big category; the picture requests that last tap made. */
async function pictureAsksAfter(before: string): Promise<number> {
  const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }), { viewport: { width: 1280, height: 800 } })
  const page = tablet.page
  await loginWithPasscode(page, DAVID)
  await page.getByRole('button', { name: 'A1', exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  await atRest(page)
  await tapCategory(page, before)
  await atRest(page)
  await sim.clearRequests()
  await tapCategory(page, 'Everything')
  await atRest(page)
  const asks = (await sim.requests({ path: '/product/image' })).filter((request) => isRecord(request.body)).length
  await tablet.close()
  return asks
}

async function tapCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name, exact: true }).tap()
  await expect.poll(() => page.getByTestId('category-title').textContent()).toBe(name)
}

describe('a big category', () => {
  it('asks for the same pictures after an empty category as after a full one', async () => {
    await sim.reset()
    await stageBigCategory()
    const afterFull = await pictureAsksAfter('Noodles & Rice')
    const afterEmpty = await pictureAsksAfter('Nothing Yet')
    expect(afterFull).toBeGreaterThan(0)
    expect(afterEmpty).toBe(afterFull)
  })
})
