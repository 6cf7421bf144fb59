// Every control a finger can reach on every screen is at least 44 by 44 pixels.
import { mkdirSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { app, browser, sim, useStage } from '../support/stage'
import { tourScreens, type StopName } from './support/tour'

/**
 * Measures the controls on each stop of the shared screen tour and fails if one is too small to
 * tap. tourScreens brings the tablet to a stop and calls back; smallTargets then inspects the page
 * from inside the browser and returns the offenders. They are gathered by stop name and compared
 * with an empty object only after the tour, so one failure lists the small controls of the whole
 * tour.
 */
const SHOTS = 'test-results/kiosk'
const MIN_TARGET_PX = 44

useStage()

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true })
})

interface SmallTarget {
  name: string
  width: number
  height: number
}

/** Controls a finger can reach now (not hidden, not covered by a layer above), smaller than the minimum. */
function smallTargets(page: Page, minimum: number): Promise<SmallTarget[]> {
  // The callback runs in the page and cannot see this module, so the minimum is passed as an
  // argument and the helpers are defined inside.
  return page.evaluate((min) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"], [role="option"], [tabindex]:not([tabindex="-1"])'
    // A styled choice hides its input; the finger lands on the label around it.
    const tapArea = (element: Element): Element => {
      if (element instanceof HTMLInputElement && (element.type === 'radio' || element.type === 'checkbox')) {
        return element.closest('label') ?? (element.id ? document.querySelector(`label[for="${element.id}"]`) : null) ?? element
      }
      return element
    }
    const reachable = (element: Element, box: DOMRect): boolean => {
      const style = getComputedStyle(element)
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || box.width === 0 || box.height === 0) return false
      // Clamps the centre into the viewport, as elementFromPoint returns null outside it. A box
      // from -30 to 20 has its centre at -5, which becomes 0.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1)
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1)
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false
      const top = document.elementFromPoint(x, y)
      // The hit may be a child, such as an icon, or an element around the control; anything else
      // is covering it.
      return top !== null && (element.contains(top) || top.contains(element))
    }
    const seen = new Set<Element>()
    const small: { name: string; width: number; height: number }[] = []
    for (const control of document.querySelectorAll(CONTROLS)) {
      const area = tapArea(control)
      // Several controls can share one label, which is measured once.
      if (seen.has(area)) continue
      seen.add(area)
      const box = area.getBoundingClientRect()
      if (!reachable(area, box)) continue
      // Half a pixel is allowed for fractional layout: 43.6 passes at 44, 43.4 is reported.
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue
      const label = control.getAttribute('aria-label') ?? area.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ?? ''
      small.push({ name: `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${label}"`, width: Math.round(box.width), height: Math.round(box.height) })
    }
    return small
  }, minimum)
}

describe('touch targets', () => {
  it('are at least 44 px on every screen', async () => {
    const found: Record<StopName, SmallTarget[]> = {}
    await tourScreens(browser, app.url, sim, async (stop, page) => {
      const small = await smallTargets(page, MIN_TARGET_PX)
      if (small.length > 0) {
        found[stop] = small
        await page.screenshot({ path: `${SHOTS}/small-targets-${stop.replace(/\W+/g, '-')}.png` })
      }
    })
    expect(found).toEqual({})
  })
})
