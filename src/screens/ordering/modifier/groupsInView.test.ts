// A big popup draws the groups in view first and the others from the next frame; a small one draws all at once.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aModifierGroup } from '../../../masterdata/testing/builders'
import type { ModifierGroupRecord } from '../../../masterdata/records'
import { setLanguage } from '../../../i18n'
import { createAppStore, key } from '../../../store'
import { groupsInFirstFrame } from './groupsInView'
import ModifierSelect from './ModifierSelect.vue'

/**
 * A minimum and maximum of 0 mean no limit, so nothing is chosen by default and each heading ends
 * in "(Optional):".
 */
const groupOf = (id: number, choices: number): ModifierGroupRecord =>
  aModifierGroup({
    IDn: String(id),
    Name1: `Group ${id}`,
    MinSelectedItems: '0',
    MaxSelectedItems: '0',
    items: Array.from({ length: choices }, (_, n) => ({ IDn: `${id}${n}`, ModifierGroupIDn: String(id), Name1: `Choice ${id}-${n}`, Price: '0.00' })),
  })
const groups = (count: number, choices: number) => Array.from({ length: count }, (_, n) => groupOf(n + 1, choices))

describe('groupsInFirstFrame', () => {
  // Headings count as well as choices, so small groups still use up the pane. At least one group
  // is drawn even when it is larger than the pane, and a short list is drawn whole.
  it.each<[string, ModifierGroupRecord[], number]>([
    ['no groups', [], 0],
    ['one group larger than the pane', groups(1, 72), 1],
    ['six groups of twelve: the first two', groups(6, 12), 2],
    ['groups of two choices: a heading and a row each', groups(12, 2), 4],
    ['groups without choices still take their heading row', groups(10, 0), 8],
    ['a small popup: all of it', groups(2, 3), 2],
  ])('%s', (_case, list, expected) => {
    expect(groupsInFirstFrame(list)).toBe(expected)
  })
})

describe('a popup of many groups', () => {
  let frames: FrameRequestCallback[] = []
  const runFrame = async () => {
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call instead of running in this one.
    const due = frames
    frames = []
    for (const callback of due) callback(0)
    // Work that a frame puts off with setTimeout sits on the fake clock and would not run without
    // this.
    await vi.runAllTimersAsync()
    await flushPromises()
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Holds each callback until `runFrame` is called, so a test can look at the popup between the
    // first draw and the next frame. The new queue length that push returns serves as the frame's
    // handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    setLanguage('en')
  })

  afterEach(async () => {
    // The frame queue is shared by the screens: leave none of its frames unrun for the next test.
    await runFrame()
    // The stub and the fake clock are undone only after the last frame has run, because `runFrame`
    // needs both.
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // The product names each group in the list, so any group absent from the first draw was held
  // back by the popup and not left out by the data.
  const mountPopup = (list: ModifierGroupRecord[]) =>
    mount(ModifierSelect, {
      props: { product: { Name1: 'Big', Price: 9, Modifiers: list.map((g) => g.IDn) }, globalVar: { modifier: list, product: [] } },
      global: { plugins: [[createAppStore(), key]] },
    })

  it('shows the groups in view when it opens and every group from the next frame, in order', async () => {
    const wrapper = mountPopup(groups(6, 12))
    // The same six groups of twelve give 2 in the table above; the other four wait for the frame.
    expect(wrapper.findAll('[data-testid=modifier-group]')).toHaveLength(2)
    await runFrame()
    expect(wrapper.findAll('[data-testid=modifier-group] .heading').map((h) => h.text())).toEqual(
      ['Group 1', 'Group 2', 'Group 3', 'Group 4', 'Group 5', 'Group 6'].map((name) => `${name} (Optional):`),
    )
    // 6 groups of 12 choices: the later groups arrive complete with their tiles, not as headings
    // alone.
    expect(wrapper.findAll('.tile')).toHaveLength(72)
  })
})
