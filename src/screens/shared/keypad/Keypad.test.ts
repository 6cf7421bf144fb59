// The keypad masks the passcode, reports every change, and on "OK" reports the submit before it empties itself.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { globalVar } from '../../../masterdata'
import Keypad from './Keypad.vue'

/**
 * Finds a key by its exact caption and throws when there is none, so a renamed key fails with a
 * clear message.
 */
const press = async (wrapper: ReturnType<typeof mount>, caption: string) => {
  const key = wrapper.findAll('button').find((b) => b.text() === caption)
  if (!key) throw new Error(`no key ${caption}`)
  await key.trigger('click')
}

afterEach(() => {
  // The cache is shared by the tests in this file, so a picture left in it would show up in the
  // next keypad mounted.
  globalVar.store_image = null
})

describe('Keypad', () => {
  it('shows the key rows, with Cancel only when asked', () => {
    const captions = (hasCancel: boolean) => mount(Keypad, { props: { hasCancel } }).findAll('button').map((b) => b.text())
    expect(captions(false)).toEqual(['7', '8', '9', '4', '5', '6', '1', '2', '3', '0', 'C', 'OK'])
    expect(captions(true).slice(-2)).toEqual(['Cancel', 'OK'])
  })

  it('masks digits and shows the placeholder when empty', async () => {
    const wrapper = mount(Keypad, { props: { hasCancel: false } })
    expect(wrapper.get('[data-testid=passcode]').text()).toBe('Enter Passcode')
    await press(wrapper, '1')
    await press(wrapper, '2')
    expect(wrapper.get('[data-testid=passcode]').text()).toBe('**')
    // Each event carries the whole passcode so far, unmasked, and not just the key pressed.
    expect(wrapper.emitted('passcode-changed')).toEqual([['1'], ['12']])
  })

  // "OK" submits before it empties, so a parent that keeps the last reported passcode still has it
  // when the submit arrives. "Cancel" empties first and then reports the cancel.
  it.each<[string, string[]]>([
    ['OK', ['submit-login', 'passcode-changed:']],
    ['C', ['passcode-changed:']],
    ['Cancel', ['passcode-changed:', 'cancel']],
  ])('%s reports in order', async (caption, expected) => {
    // `emitted()` groups events by name and loses the order between different names, so the
    // listeners write to one shared list.
    const order: string[] = []
    const wrapper = mount(Keypad, {
      props: {
        hasCancel: true,
        'onPasscode-changed': (p: string) => order.push(`passcode-changed:${p}`),
        'onSubmit-login': () => order.push('submit-login'),
        onCancel: () => order.push('cancel'),
      },
    })
    await press(wrapper, '5')
    // Drops the change reported for the 5, leaving only what the key under test reports.
    order.length = 0
    await press(wrapper, caption)
    expect(order).toEqual(expected)
    expect(wrapper.get('[data-testid=passcode]').text()).toBe('Enter Passcode')
  })

  it('shows the store picture from the cache and follows a new one', async () => {
    globalVar.store_image = 'png;base64,AAA'
    const wrapper = mount(Keypad, { props: { hasCancel: false } })
    expect(wrapper.get('img').attributes('src')).toBe('data:image/png;base64,AAA')
    globalVar.store_image = 'jpg;base64,BBB'
    await nextTick()
    expect(wrapper.get('img').attributes('src')).toBe('data:image/jpg;base64,BBB')
    // An empty value does not blank the picture: the last one shown, the jpg, stays.
    globalVar.store_image = ''
    await nextTick()
    expect(wrapper.get('img').attributes('src')).toBe('data:image/jpg;base64,BBB')
  })
})
