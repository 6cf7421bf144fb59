// The demo and settings access codes live in the build configuration alone: no screen or module carries them as literals.
// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultBuildConfig } from '../../../src/config'

const SOURCE = join(process.cwd(), 'src')

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('access codes', () => {
  it.each([
    ['demoAccessCode', defaultBuildConfig.demoAccessCode],
    ['settingsAccessCode', defaultBuildConfig.settingsAccessCode],
  ])('%s appears as a quoted literal only in src/config.ts', (_name, code) => {
    const quoted = new RegExp(`['"\`]${code}['"\`]`)
    const carriers = sourceFiles(SOURCE)
      .filter((path) => quoted.test(readFileSync(path, 'utf8')))
      .map((path) => relative(process.cwd(), path))
    expect(carriers).toEqual(['src/config.ts'])
  })
})
