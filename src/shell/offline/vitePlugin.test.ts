// @vitest-environment node
// The worker's file list leaves out itself and source maps, and its version moves whenever any file of the build changes.
import { describe, expect, it } from 'vitest'
import { buildVersion, precacheList } from './vitePlugin'

describe('precacheList', () => {
  it('keeps the build files once, sorted, without the worker and maps', () => {
    expect(precacheList(['index.html', 'sw.js', 'assets/a.js', 'assets/a.js.map', 'icon.svg', 'assets/a.js'])).toEqual(['assets/a.js', 'icon.svg', 'index.html'])
  })
})

describe('buildVersion', () => {
  const build = [
    ['index.html', '<html>'],
    ['assets/a.js', 'a()'],
  ] as const

  it.each([
    ['the same files in another order', [build[1], build[0]], true],
    ['one changed file', [build[0], ['assets/a.js', 'b()']], false],
    ['a renamed file', [build[0], ['assets/b.js', 'a()']], false],
    ['one more file', [...build, ['icon.svg', '<svg>']], false],
  ] as const)('%s gives the same version: %s', (_case, other, same) => {
    expect(buildVersion(other) === buildVersion(build)).toBe(same)
  })
})
