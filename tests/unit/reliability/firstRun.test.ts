// A newcomer's `npm ci` on the Node version the README names prints no engine or install-script warnings:
// every locked package accepts that Node, and every package with an install script has a recorded decision.
// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import satisfies from 'semver/functions/satisfies.js'
import { describe, expect, it } from 'vitest'

interface LockedPackage {
  version?: string
  /**
   * Some packages list engines as an array, which carries no node range, so the engine test counts
   * those entries as accepting.
   */
  engines?: { node?: string } | string[]
  hasInstallScript?: boolean
  dev?: boolean
  optional?: boolean
}

interface Lock {
  packages: Record<string, LockedPackage>
}

interface Manifest {
  allowScripts?: Record<string, boolean>
}

const root = process.cwd()
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as Lock
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Manifest
const readme = readFileSync(join(root, 'README.md'), 'utf8')

function packageName(path: string): string {
  return path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)
}

/**
 * The lockfile's empty key is the project itself, so it is dropped and only dependencies are
 * checked.
 */
const installed = Object.entries(lock.packages).filter(([path]) => path !== '')

describe('first run', () => {
  const stated = /Node (\d+\.\d+)\b/.exec(readme)?.[1]

  it('names a Node version in the README', () => {
    expect(stated).toMatch(/^20\.\d+$/)
  })

  it('locks only packages that accept the stated Node version', () => {
    // semver needs three parts, so a README saying 20.19 is tested as 20.19.0. A package asking
    // for >=20.19.1 is therefore reported, because the README's wording also covers the first
    // patch release.
    const node = `${stated}.0`
    const refusing = installed
      .map(([path, entry]) => [packageName(path), entry.version, entry.engines] as const)
      .flatMap(([name, version, engines]) => {
        const range = engines && !Array.isArray(engines) ? engines.node : undefined
        return range && !satisfies(node, range) ? [`${name}@${version} needs Node ${range}`] : []
      })
    expect(refusing).toEqual([])
  })

  it('has a recorded decision for every install script', () => {
    // The lookup is by key, not value: an entry set to false counts as a decision just as true
    // does.
    const undecided = installed
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => packageName(path))
      .filter((name) => !(name in (manifest.allowScripts ?? {})))
    expect(undecided).toEqual([])
  })
})
