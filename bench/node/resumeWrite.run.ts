// @vitest-environment jsdom
// What restart recovery writes in a stepper tap on a cart of 100 lines: the tap's whole cost (the
// step and its write), against the same tap with the record written whole as it was before.
import { it } from 'vitest'
import { toRaw } from 'vue'
import { createGlobalVar, globalVar } from '../../src/masterdata'
import { loadOrderEngine } from '../../src/store/modules/order'
import { aProduct, aTaxRecord, FIXED_NOW, totalCodeList } from '../../src/pricing/testFixtures'
import { deviceClock } from '../../src/pricing/clock'
import { createAppStore } from '../../src/store'
import { orderResume } from '../../src/store/resume'
import { partText, snapshotOf } from '../../src/store/resume/record'
import { median } from '../figures'

const LINES = 100
const TAPS = 200

it('stepper tap with 100 lines: record written in parts against written whole', async () => {
  await loadOrderEngine()
  // Copied onto the existing object because an import can't be reassigned. Later sources win:
  // createGlobalVar gives the base, then the literal replaces five fields with the fixtures.
  Object.assign(globalVar, createGlobalVar(), { total_code: totalCodeList(), login_user: { UserName: 'anna', IDn: '8' }, product: [aProduct()], tax: aTaxRecord() })
  deviceClock.now = () => FIXED_NOW
  const store = createAppStore()
  await store.dispatch('setSelectedTable', { IDn: 11, Name: 'A1', TableType2: 'Dine' })
  await store.dispatch('init_order')
  orderResume(store).startServing()
  for (let n = 0; n < LINES; n++) {
    // Each line gets its own id, which is how a tap later picks out its line.
    await store.dispatch('addToOrder', { IDn: '900', ProductIDn: '42', Name1: `Dish ${n}`, Name2: '菜', APrice: '12.00', MinQty: '1', id: `line-${n}`, quantity: 1, SelectedModifiers: [{ IDn: '5', Name1: 'Extra', Price: '1.00' }] })
  }
  // Resolves behind the microtasks already queued at the call, so work that a dispatch queued that
  // way ends before the await returns. It doesn't wait for timers.
  const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve))
  await flush()

  async function tap(n: number): Promise<number> {
    const started = performance.now()
    // The line number wraps at LINES: tap 137 goes to line-37, so the 200 timed taps visit each
    // line twice.
    await store.dispatch('changeQuantity', { item: { id: `line-${n % LINES}` }, Qty: n % 2 === 0 ? 1 : -1 })
    await flush()
    return performance.now() - started
  }
  /** The write as it was: the whole record in one entry. */
  function wholeWrite(): number {
    // The span covers taking the snapshot, turning it into text and storing it. All three run
    // synchronously, so no flush is needed.
    const started = performance.now()
    const record = snapshotOf(store.state, globalVar.menu?.IDn, Date.now())
    localStorage.setItem('resumeOrder.whole', partText(record, toRaw))
    return performance.now() - started
  }
  // Forty untimed taps come first, so that first-call compilation stays out of the medians.
  for (let n = 0; n < 40; n++) await tap(n)
  const parts: number[] = []
  const whole: number[] = []
  for (let n = 0; n < TAPS; n++) {
    parts.push(await tap(n))
    // Adds a whole write to the tap just timed: a tap of 2 ms and a write of 3 ms count as 5 ms.
    whole.push(parts[parts.length - 1] + wholeWrite())
  }
  const inParts = median(parts)
  const asWhole = median(whole)
  console.log(`resume write, stepper tap at ${LINES} lines: in parts ${inParts.toFixed(3)} ms, written whole ${asWhole.toFixed(3)} ms, ratio ${(asWhole / inParts).toFixed(2)}x`)
})
