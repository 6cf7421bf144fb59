// A message is worded in the language asked for when shown; words from outside stay as they came.
import { afterEach, describe, expect, it } from 'vitest'
import { catalogueText, naming, namingAll, words, type Message } from '../common/message'
import { setLanguage } from './index'
import { messageText, shownMessage } from './messageText'

// Wording without a given language uses the shared current one, so it is put back after each test.
afterEach(() => setLanguage('en'))

/**
 * A message holds a key and its detail, not finished wording, so this one object can be worded in
 * both languages below.
 */
const moved = catalogueText('The order was moved at the POS to table', 'A5')
/**
 * The empty Name2 makes the Chinese sentence fall back to the English dish name.
 */
const refused = naming('The POS did not take "{name}" from your cart. Please remove it and send again.', { Name1: 'Edamame', Name2: '' })

describe('messageText', () => {
  // Only keys are translated: POS words and details stay as they came, even "OK". A single dish
  // name gets isolate marks, names in a list do not. Inserted as a plain replacement string, "$$"
  // would shrink to "$" and "$&" would turn into "{name}".
  it.each<[string, Message, string, string]>([
    ['a catalogue text', catalogueText('Cart is empty'), 'Cart is empty', '购物车是空的'],
    ['a text with its detail after it', moved, 'The order was moved at the POS to table A5', '该订单已在 POS 上移至桌台 A5'],
    ['the POS words, even when they read as a key', words('Cart is empty'), 'Cart is empty', 'Cart is empty'],
    ['a detail that reads as a key', catalogueText('The order was moved at the POS to table', 'OK'), 'The order was moved at the POS to table OK', '该订单已在 POS 上移至桌台 OK'],
    ['a dish unnamed in Chinese, by its English name', refused, 'The POS did not take "\u2068Edamame\u2069" from your cart. Please remove it and send again.', 'POS 没有接受购物车中的“\u2068Edamame\u2069”。请删除它后再发送。'],
    ['dishes, each by its name in the language', namingAll('Please finish the choices of', [{ Name1: 'Dumplings', Name2: '饺子' }, { Name1: 'Tea', Name2: '' }]), 'Please finish the choices of: Dumplings, Tea', '请先完成以下菜品的必选项: 饺子, Tea'],
    [
      'a dish whose name reads as a replacement pattern, as written',
      naming('The POS did not take "{name}" from your cart. Please remove it and send again.', { Name1: "Fish $& Chips $'", Name2: '$$' }),
      'The POS did not take "\u2068Fish $& Chips $\'\u2069" from your cart. Please remove it and send again.',
      'POS 没有接受购物车中的“\u2068$$\u2069”。请删除它后再发送。',
    ],
  ])('words %s in each language', (_case, message, english, chinese) => {
    // The current language stays English throughout, so the Chinese result shows that the argument
    // decides.
    expect([messageText(message, 'en'), messageText(message, 'zh')]).toEqual([english, chinese])
  })

  it('words it in the current language when none is asked for', () => {
    // The default language is read at each call, so a message built earlier follows this change.
    setLanguage('zh')
    expect(messageText(moved)).toBe('该订单已在 POS 上移至桌台 A5')
  })
})

describe('shownMessage', () => {
  // An action's answer can have any shape, so malformed messages must be turned away before
  // wording. A dish message without its dish would throw when its name is read, and so would
  // mapping over the text "Tea" as if it were a list.
  it.each([
    ['a message', catalogueText('Cart is empty'), 'Cart is empty'],
    ['a bare text, which no action answers', 'Cart is empty', ''],
    ['nothing', undefined, ''],
    ['a text message whose key is missing', { kind: 'text' }, ''],
    ['a dish without its names', { kind: 'dish', key: 'Cart is empty' }, ''],
    ['dishes that are not a list', { kind: 'dishes', key: 'Cart is empty', dishes: 'Tea' }, ''],
  ])('shows %s as the text it stands for', (_case, value, shown) => {
    expect(shownMessage(value)).toBe(shown)
  })
})
