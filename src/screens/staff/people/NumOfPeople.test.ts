// The number-of-people screen stores both counts on "OK" and nothing on back.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setLanguage } from '../../../i18n'
import { mountScreen, type ScreenHarness } from '../floorplan/screenTestHarness'
import NumOfPeople from './NumOfPeople.vue'

const show = () => mountScreen(NumOfPeople, { from: 'NumOfPeople' })

/**
 * Finds a key by its exact caption and fails with that caption when there is none. The flush lets
 * the work started by the click, such as a move to another screen, finish before the test goes on.
 */
async function tap(h: ScreenHarness, caption: string) {
  const button = h.wrapper.findAll('button').find((b) => b.text() === caption)
  if (!button) throw new Error(`no key "${caption}"`)
  await button.trigger('click')
  await flushPromises()
}

/**
 * Pills are found by their mode because their caption changes with the count and the language.
 */
async function pill(h: ScreenHarness, mode: 'Adults' | 'Children') {
  await h.wrapper.get(`[data-mode="${mode}"]`).trigger('click')
}

describe('NumOfPeople', () => {
  // The "4" goes to Adults without a pill being tapped, so Adults is the mode the screen starts
  // in.
  it('shows both counts on the pills and the current one on the display', async () => {
    setLanguage('en')
    const h = await show()
    await tap(h, '4')
    await pill(h, 'Children')
    await tap(h, '2')
    expect(h.wrapper.findAll('.pill').map((p) => p.text())).toEqual(['Adults 4', 'Children 2'])
    expect(h.wrapper.get('.pill.active').text()).toBe('Children 2')
    expect(h.wrapper.get('[data-testid="people-display"]').text()).toBe('2')
  })

  it('labels the pills in Chinese', async () => {
    setLanguage('zh')
    const h = await show()
    expect(h.wrapper.get('h1').text()).not.toBe('Input Number of People')
    expect(h.wrapper.findAll('.pill').map((p) => p.text())).not.toContain('Adults 0')
    // The language outlives the mounted screen, and the last test expects the English "Adults 0".
    setLanguage('en')
  })

  // Digits append to the current count: "1" and "2" make 12, then the pill switches and "3" counts
  // as children. With "5", "7", "3" the count would be 573, and 99 is stored instead. No input is
  // accepted too and stores 0 for both.
  it.each([
    ['no input', [], 0, 0],
    ['adults and children', ['1', '2', 'Children', '3'], 12, 3],
    ['a count past the limit', ['5', '7', '3'], 99, 0],
  ] as const)('stores %s on "OK" and goes to the menu', async (_case, keys, adults, children) => {
    const h = await show()
    for (const key of keys) {
      // "Children" in a key list stands for a tap on the pill, not for a key of the keypad.
      if (key === 'Children') await pill(h, key)
      else await tap(h, key)
    }
    await tap(h, 'OK')
    expect([h.store.getters.numOfAdults, h.store.getters.numOfChildren]).toEqual([adults, children])
    expect(h.routeName()).toBe('Menu')
  })

  it('goes back to the floor plan storing nothing, and starts again from 0', async () => {
    const h = await show()
    await tap(h, '6')
    await h.wrapper.get('.back').trigger('click')
    await flushPromises()
    expect(h.routeName()).toBe('FloorPlan')
    expect(h.store.getters.numOfAdults).toBe(0)

    // Mounted a second time to show that the "6" typed before going back is not carried over.
    const again = await show()
    expect(again.wrapper.findAll('.pill').map((p) => p.text())).toEqual(['Adults 0', 'Children 0'])
  })
})
