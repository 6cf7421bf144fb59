// A device setting holds only what Settings accepts: an empty value is "not set", anything else must keep its rule.
import { describe, expect, it } from 'vitest'
import { settingProblems, type DeviceSettings } from './settingRules'

/**
 * Settings that pass every rule. Each case changes only the fields it names, so any problem
 * reported comes from those.
 */
const good: DeviceSettings = { deviceId: '00000000-0000-4000-8000-00000000e2e0', deviceNo: '01', serverUrl: '192.168.1.20', serverPort: '8090', printer: 'Kitchen 1', tableIDn: '0' }

describe('settingProblems', () => {
  // Each row gives the fields to change and the labels expected back. An empty string or an
  // undefined table counts as not set and passes, while port 0 is a value and is refused.
  it.each<[string, Partial<DeviceSettings>, string[]]>([
    ['a tablet set up as usual', {}, []],
    ['nothing set yet', { deviceId: '', deviceNo: '', serverUrl: '', serverPort: '', printer: '', tableIDn: undefined }, []],
    ['a host name', { serverUrl: 'pos.local' }, []],
    ['an IPv6 address', { serverUrl: '[fe80::1]' }, []],
    ['markup as the station', { deviceNo: '<b>x</b>' }, ['Station']],
    ['a station of five digits', { deviceNo: '12345' }, ['Station']],
    ['an address with a path', { serverUrl: 'pos/../admin' }, ['Server URL']],
    ['an address with a space', { serverUrl: 'pos local' }, ['Server URL']],
    ['port 0', { serverPort: '0' }, ['Server Port']],
    ['port 70000', { serverPort: '70000' }, ['Server Port']],
    ['a printer name past its limit', { printer: 'x'.repeat(129) }, ['Printer']],
    ['a printer name with a line break', { printer: 'Kitchen\nBar' }, ['Printer']],
    ['a table that is not a number', { tableIDn: 'A1' }, ['Table']],
    ['a device id with markup', { deviceId: '<script>' }, ['Device ID']],
    ['two at once, in the order Settings shows them', { serverPort: 'x', deviceNo: 'y' }, ['Station', 'Server Port']],
  ])('%s', (_case, overrides, problems) => {
    // Compares the whole list, so an extra problem fails as much as a missing one. In the last row
    // the port is given before the station, yet Station is expected first: the order follows
    // Settings, not the input.
    expect(settingProblems({ ...good, ...overrides })).toEqual(problems)
  })
})
