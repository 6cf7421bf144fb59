// The staff panel offers only the tablet's menus, searches members only with something typed, and hands back the member last picked.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createGlobalVar, globalVar } from '../../../masterdata'
import type { MenuRecord } from '../../../masterdata/records'
import * as api from '../../../pos/api'
import type { MembershipRecord } from '../../../pricing/records'
import { totalCodeList } from '../../../pricing/testFixtures'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import EmployeeAction from './EmployeeAction.vue'

// Vitest hoists this call above the imports, so the panel gets the same stub of search_vip as the
// test does and no request leaves the test.
vi.mock('../../../pos/api', () => ({ search_vip: vi.fn() }))
const searchVip = vi.mocked(api.search_vip)

let store: AppStore
let router: Router

/**
 * IsVesko defaults to '1', which puts a menu on the tablet; fields are spread last, so a test can
 * override it.
 */
const aMenu = (IDn: string, Name1: string, fields: Partial<MenuRecord> = {}): MenuRecord => ({
  IDn,
  Name1,
  Name2: `${Name1} 中`,
  IsVesko: '1',
  Departments: [],
  ...fields,
})

/**
 * An active member whose blank ExpireDay never expires, so a test that says nothing else gets a
 * record with Disabled false.
 */
const member = (overrides: Partial<MembershipRecord> = {}): MembershipRecord => ({
  CustomerNo: 'C01001',
  VipNo: 'V1001',
  Phone: '6045550111',
  FirstName: 'Grace',
  LastName: 'Liu',
  Status: true,
  ExpireDay: '',
  ...overrides,
})

/**
 * Built from local date parts because expiryMoment reads a date without a time as local midnight;
 * a UTC date could name a neighbouring day. The Date constructor carries days over months: on 1
 * March an offset of -1 asks for day 0, the last day of February.
 */
function localDay(offset: number): string {
  const now = new Date()
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

function mountPanel(): VueWrapper {
  return mount(EmployeeAction, { global: { plugins: [[store, key], router] } })
}

/**
 * Matches the whole caption and throws when no button has it, so a renamed button fails here by
 * name. The flush lets navigation or a search reply settle before the caller checks anything.
 */
async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

/**
 * Opens the search page only when it is not showing yet, so one test can search twice on the same
 * panel. The number field must come before the phone field in the page.
 */
async function searchPage(wrapper: VueWrapper, vipNo: string, phone = ''): Promise<void> {
  if (!wrapper.find('[data-testid="vip-search"]').exists()) await tap(wrapper, 'Search VIP')
  const [number, phoneField] = wrapper.findAll('input')
  await number.setValue(vipNo)
  await phoneField.setValue(phone)
  await wrapper.find('button.search').trigger('click')
  await flushPromises()
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="vip-row"]')
const marks = (wrapper: VueWrapper) => rows(wrapper).map((row) => row.find('img').attributes('alt'))
/**
 * Null stands for no alert showing, so leftover title or message text cannot pass for a visible
 * one.
 */
const alert = () => (store.getters.alertShowing ? { title: store.getters.alertTitle, message: store.getters.alertMessage } : null)

beforeEach(async () => {
  // Drops the replies set by the previous test; a test that searches must set its own.
  vi.resetAllMocks()
  localStorage.clear()
  setLanguage('en')
  // Filled in place, because the panel reads this same shared object. The four menus cover IsVesko
  // as '1', '0', the number 1 and undefined; only the first and third count as tablet menus.
  Object.assign(globalVar, createGlobalVar(), {
    total_code: totalCodeList(),
    menu_list: [aMenu('1', 'All Day'), aMenu('4', 'Bar', { IsVesko: '0' }), aMenu('2', 'Lunch', { IsVesko: 1 }), aMenu('6', 'Staff', { IsVesko: undefined })],
  })
  // Lunch starts as the current menu, so the "System define" case has to move it to menu 1 to
  // pass.
  globalVar.menu = globalVar.menu_list?.[2] ?? null
  store = createAppStore()
  await store.dispatch('init_order')
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['Menu', 'FloorPlan', 'Login'].map((name) => ({ path: `/${name}`, name, component: { template: '<div />' } })),
  })
  // Starting on Menu means that a later FloorPlan or Login route can only come from the panel's
  // own navigation.
  await router.push('/Menu')
})

describe('menu choice', () => {
  it('offers "System define" and the tablet menus, two names per language, with "System define" chosen', async () => {
    const wrapper = mountPanel()
    // A function, so that each check queries the page again after the language change has redrawn
    // it.
    const options = () => wrapper.findAll('[role="radio"]')
    expect(options().map((o) => o.text())).toEqual(['System define', 'All Day', 'Lunch'])
    expect(options().map((o) => o.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    setLanguage('zh')
    await flushPromises()
    expect(options().map((o) => o.text())).toEqual(['系统定义', 'All Day 中', 'Lunch 中'])
  })

  // Columns are the option tapped, the stored menuID and the IDn then current. They differ for
  // "System define": '0' is stored as the choice, while the menu itself is picked by the hour.
  it.each([
    ['a menu', 'Lunch', '2', '2'],
    ['"System define"', 'System define', '0', '1'],
  ])('"Change" with %s makes it current, stores menuID and closes', async (_case, option, menuID, currentIDn) => {
    const wrapper = mountPanel()
    await tap(wrapper, option)
    await tap(wrapper, 'Change')
    expect(localStorage.getItem('menuID')).toBe(menuID)
    expect(globalVar.menu?.IDn).toBe(currentIDn)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('change table and log out', () => {
  it('"Change Table" starts a fresh order and opens the floor plan', async () => {
    // A member is attached first, otherwise the empty checks below would hold without any fresh
    // order.
    await store.dispatch('add_vip', member())
    const wrapper = mountPanel()
    await tap(wrapper, 'Change Table')
    expect(store.getters.curVip).toBeNull()
    expect(store.getters.order?.ewallet).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('FloorPlan')
  })

  it('"Logout" opens the login screen and keeps the order', async () => {
    await store.dispatch('add_vip', member())
    const wrapper = mountPanel()
    await tap(wrapper, 'Logout')
    expect(store.getters.order?.ewallet?.Phone).toBe('6045550111')
    expect(router.currentRoute.value.name).toBe('Login')
  })
})

describe('membership search', () => {
  it('sends nothing while both fields are blank, and trimmed fields otherwise', async () => {
    searchVip.mockResolvedValue({ status: 0, data: [member()] })
    const wrapper = mountPanel()
    // Both fields trim to empty strings, so vipSearchRequest gives null and the stub stays
    // uncalled.
    await searchPage(wrapper, '   ', ' ')
    expect(searchVip).not.toHaveBeenCalled()
    await searchPage(wrapper, ' V1001 ', ' 604 ')
    expect(searchVip).toHaveBeenCalledWith({ VipNo: 'V1001', Phone: '604', Search: '', RecordLimit: 10, RecordStart: 0 })
  })

  it('picks the first record, marks only the row tapped even when members share a phone, and confirms that row', async () => {
    // C2 and C3 share a phone on purpose: marking rows by phone number would mark both, while
    // isPickedRow compares the record objects themselves.
    searchVip.mockResolvedValue({
      status: 0,
      data: [member({ CustomerNo: 'C1', Phone: '111' }), member({ CustomerNo: 'C2', Phone: '222' }), member({ CustomerNo: 'C3', Phone: '222' })],
    })
    const wrapper = mountPanel()
    await searchPage(wrapper, 'Lee')
    expect(rows(wrapper).map((row) => row.findAll('td').slice(0, 3).map((cell) => cell.text()))).toEqual([
      ['C1', '111', 'Grace Liu'],
      ['C2', '222', 'Grace Liu'],
      ['C3', '222', 'Grace Liu'],
    ])
    expect(marks(wrapper)).toEqual(['selected', 'unselected', 'unselected'])
    // Tapping the third row and then the second moves the mark both ways between the two members
    // who share a number.
    await rows(wrapper)[2].trigger('click')
    expect(marks(wrapper)).toEqual(['unselected', 'unselected', 'selected'])
    await rows(wrapper)[1].trigger('click')
    expect(marks(wrapper)).toEqual(['unselected', 'selected', 'unselected'])
    expect(rows(wrapper).map((row) => row.classes('picked'))).toEqual([false, true, false])
    await tap(wrapper, 'Confirm')
    // The outer array holds the emitted events and the inner one their arguments, so this also
    // proves a single event. The record is matched in part because the search adds Disabled to it.
    expect(wrapper.emitted('selectvip')).toEqual([[expect.objectContaining({ CustomerNo: 'C2' })]])
  })

  it('marks inactive and expired members Disabled, a member expiring today not', async () => {
    // Today's expiry equals the start of today, and only a later start of day counts as expired,
    // so it stays usable. Yesterday's is past, and the third record has no expiry but is inactive.
    searchVip.mockResolvedValue({
      status: 0,
      data: [member({ ExpireDay: localDay(0) }), member({ ExpireDay: localDay(-1) }), member({ Status: false })],
    })
    const wrapper = mountPanel()
    await searchPage(wrapper, 'V')
    for (const row of rows(wrapper)) {
      await row.trigger('click')
      await tap(wrapper, 'Confirm')
    }
    expect(wrapper.emitted<[MembershipRecord]>('selectvip')?.map(([record]) => record.Disabled)).toEqual([false, true, true])
  })

  // An empty list with status 0 counts as no record; any other status is a refusal, which shows
  // its own message or, lacking one, the general text.
  it.each([
    ['no record', { status: 0, data: [] }, 'Vip record does not exist'],
    ['a refusal', { status: 3, message: 'Not allowed' }, 'Not allowed'],
    ['a refusal without a message', { status: 3 }, 'An error has occured'],
  ])('%s shows the membership alert', async (_case, reply, message) => {
    searchVip.mockResolvedValue(reply)
    const wrapper = mountPanel()
    await searchPage(wrapper, 'V1')
    expect(alert()).toEqual({ title: 'Error: Membership', message })
    // With nothing picked there is nothing to confirm. A disabled attribute reads as an empty
    // string, hence the check for defined rather than truthy.
    expect(wrapper.find('button.confirm').attributes('disabled')).toBeDefined()
  })

  it('keeps the list as it was when the search gets no reply', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // Registered before any check runs, so console.debug comes back even if the test fails.
    onTestFinished(() => debug.mockRestore())
    searchVip.mockResolvedValueOnce({ status: 0, data: [member()] }).mockRejectedValueOnce(new Error('timeout of 10000ms exceeded'))
    const wrapper = mountPanel()
    await searchPage(wrapper, 'V1001')
    // The fields still hold V1001, so this click sends a second request, which takes the queued
    // rejection.
    await wrapper.find('button.search').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
    expect(alert()).toBeNull()
  })

  it('"Cancel" closes the panel', async () => {
    const wrapper = mountPanel()
    await tap(wrapper, 'Search VIP')
    await tap(wrapper, 'Cancel')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Leaving from the search page must not hand back a member.
    expect(wrapper.emitted('selectvip')).toBeUndefined()
  })
})
