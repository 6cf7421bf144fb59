// Only a well-formed port from the page's own server becomes a Settings suggestion.
import { describe, expect, it } from 'vitest'
import { servedPosFrom } from './servedPos'

describe('served POS', () => {
  it('takes the port, with the page host as the address', () => {
    expect(servedPosFrom({ port: 39017 }, 'localhost')).toEqual({ serverUrl: 'localhost', serverPort: '39017' })
  })

  // Text is never converted, so '8090' fails just as a missing port does; 0 and 70000 lie outside
  // 1 to 65535, and 80.5 is in range but not whole.
  it.each([
    ['a page instead of a record', '<!doctype html>'],
    ['no port', {}],
    ['a port as text', { port: '8090' }],
    ['port 0', { port: 0 }],
    ['a port out of range', { port: 70000 }],
    ['a fraction', { port: 80.5 }],
  ])('refuses %s', (_, body) => {
    expect(servedPosFrom(body, '127.0.0.1')).toBeNull()
  })

  // The port is valid here, so the empty host alone causes the refusal.
  it('refuses a page without a host (a file opened from disk)', () => {
    expect(servedPosFrom({ port: 8090 }, '')).toBeNull()
  })
})
