// A refusal naming a line being sent from the cart names the dish for the guest; anything else keeps the POS's words.
import { describe, expect, it } from 'vitest'
import { anItem } from '../../../pricing/testFixtures'
import { messageText } from '../../../i18n/messageText'
import { refusedCartLine } from './refusedLine'

const onPos = anItem({ Name1: 'Har Gow', Name2: '虾饺' })
const fromCart = anItem({ Name1: 'Edamame', Name2: '毛豆' })
const huge = anItem({ Name1: `Noodles ${'x'.repeat(10_000)}`, Name2: '' })
const sent = [onPos, fromCart, huge]
const cart = [fromCart, huge]

describe('a refused line', () => {
  it.each([
    ['en', 'Request refused: order.items[1].Name1 is longer than 4096 characters', 'The POS did not take "\u2068Edamame\u2069" from your cart. Please remove it and send again.'],
    ['zh', 'Request refused: order.items[1].Name2 is longer than 4096 characters', 'POS 没有接受购物车中的“\u2068毛豆\u2069”。请删除它后再发送。'],
    ['en', 'Request refused: order.items[2].Name1 is longer than 4096 characters', `The POS did not take "\u2068Noodles ${'x'.repeat(32)}…\u2069" from your cart. Please remove it and send again.`],
  ])('in %s, for %s, says %s', (language, message, told) => {
    const refusal = refusedCartLine(message, sent, cart)
    expect(refusal && messageText(refusal, language)).toBe(told)
  })

  it.each([
    ['a line the POS holds already', 'order.items[0].Name1 is longer than 4096 characters'],
    ['a place past the lines', 'order.items[7].Name1 is longer than 4096 characters'],
    ['no line at all', 'order.TransactionNo is required'],
    ['no message', undefined],
  ])('leaves the POS its own words for %s', (_case, message) => {
    expect(refusedCartLine(message, sent, cart)).toBeUndefined()
  })
})
