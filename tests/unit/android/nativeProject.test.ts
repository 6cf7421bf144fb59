// The committed Android project is set up for a table tablet: landscape, no action bar, plain HTTP
// to the POS, the camera, the screen kept on, kiosk mode where the device allows it, and Capacitor
// packages of one version.
// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CAPACITOR_CLI_VERSION } from '../../../scripts/cap.mjs'

/**
 * Attributes written with the android: prefix belong to this namespace. They are looked up by its
 * URI and their local name, so the lookup does not depend on the prefix the XML file declares.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
/**
 * Paths resolve from the directory the run starts in, so the tests must be started at the project
 * root. The files below are read while this module loads, so a missing one stops the whole file
 * before a test runs.
 */
const root = process.cwd()
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')
/**
 * A missing element and a missing attribute both give null, so a test fails on its comparison
 * instead of throwing here.
 */
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ANDROID_NS, name) ?? null

const manifest = xml('android/app/src/main/AndroidManifest.xml')
const application = manifest.querySelector('application')
const activity = [...manifest.querySelectorAll('activity')].find((element) => attr(element, 'name') === '.MainActivity')
const styles = xml('android/app/src/main/res/values/styles.xml')
const style = (name: string) => [...styles.querySelectorAll('style')].find((element) => element.getAttribute('name') === name)
/**
 * Gives undefined when the style or the item is absent. The trim lets the XML put its value on a
 * line of its own.
 */
const styleItem = (name: string, item: string) => style(name)?.querySelector(`item[name="${item}"]`)?.textContent?.trim()
const mainActivity = read('android/app/src/main/java/ca/vesko/tablet/MainActivity.java')
// Comments aside, so a mention in one does not pass for the call itself.
const activityCode = mainActivity.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '')

describe('Android manifest', () => {
  it('parses, and launches MainActivity', () => {
    // DOMParser does not throw on malformed XML but returns a document holding a parsererror
    // element, so this has to be asked for explicitly.
    expect(manifest.querySelector('parsererror')).toBeNull()
    expect(activity?.querySelector('intent-filter category')?.getAttributeNS(ANDROID_NS, 'name')).toBe('android.intent.category.LAUNCHER')
  })

  // Each row holds a function, so the attribute is read inside its own test. The callback's `read`
  // is that function and hides the file reader above.
  it.each([
    ['landscape either way up', () => attr(activity, 'screenOrientation'), 'sensorLandscape'],
    ['kiosk mode when the device owner allows the app', () => attr(activity, 'lockTaskMode'), 'if_whitelisted'],
    ['plain HTTP to the POS on the local network', () => attr(application, 'usesCleartextTraffic'), 'true'],
    ['no backup of the pairing token off the device', () => attr(application, 'allowBackup'), 'false'],
  ])('%s', (_, read, expected) => {
    expect(read()).toBe(expected)
  })

  it('asks for the camera without requiring one', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((element) => attr(element, 'name'))
    expect(permissions).toContain('android.permission.CAMERA')
    const camera = [...manifest.querySelectorAll('uses-feature')].find((element) => attr(element, 'name') === 'android.hardware.camera')
    // Android takes a uses-feature without this attribute as required, so an absent one, read as
    // null, must fail here too.
    expect(attr(camera, 'required')).toBe('false')
  })

  it('shows no action bar: the launch theme gives way to one without it', () => {
    expect(attr(activity, 'theme')).toBe('@style/AppTheme.NoActionBarLaunch')
    expect(style('AppTheme.NoActionBar')?.getAttribute('parent')).toMatch(/NoActionBar$/)
    expect([styleItem('AppTheme.NoActionBar', 'windowActionBar'), styleItem('AppTheme.NoActionBar', 'windowNoTitle')]).toEqual(['false', 'true'])
  })
})

describe('MainActivity', () => {
  it('keeps the screen on', () => {
    expect(activityCode).toMatch(/getWindow\(\)\.addFlags\(WindowManager\.LayoutParams\.FLAG_KEEP_SCREEN_ON\)/)
  })

  it('enters lock task only where the device allows it, and not twice', () => {
    // The capture ends at the first closing brace indented by exactly four spaces, the method's
    // own; braces of nested blocks sit deeper. If the method is renamed or indented differently,
    // the body becomes '' and every indexOf below gives -1.
    const body = /private void enterLockTaskWhereAllowed\(\) \{([\s\S]*?)\n {4}\}/.exec(activityCode)?.[1] ?? ''
    const permitted = body.indexOf('if (!policy.isLockTaskPermitted(getPackageName())) return;')
    const alreadyLocked = body.indexOf('if (activities.getLockTaskModeState() != ActivityManager.LOCK_TASK_MODE_NONE) return;')
    const start = body.indexOf('startLockTask();')
    // Both guards must be present and stand before the call. With an empty body, -1 >= 0 is
    // already false; with only the call missing, no position is below -1. The order of the two
    // guards is free.
    expect([permitted, alreadyLocked].every((at) => at >= 0 && at < start)).toBe(true)
    expect(activityCode).toMatch(/public void onResume\(\) \{\s*super\.onResume\(\);\s*enterLockTaskWhereAllowed\(\);/)
  })
})

describe('Capacitor versions', () => {
  const manifestJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  const deps = manifestJson.dependencies

  it('core, the Android platform and the CLI are one version', () => {
    // The strings are compared as written, so '^1.2.3' and '1.2.3' would count as different.
    expect([deps['@capacitor/android'], CAPACITOR_CLI_VERSION]).toEqual([deps['@capacitor/core'], deps['@capacitor/core']])
  })

  it('plugins share the core major, and the project includes each of them', () => {
    // For '1.2.3' this is '1', but for '^1.2.3' it is '^1', so plugins must also share the range
    // mark.
    const major = deps['@capacitor/core'].split('.')[0]
    const plugins = Object.keys(deps).filter((name) => name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android'].includes(name))
    const settings = read('android/capacitor.settings.gradle')
    // The plugin name passed to expect shows up in the failure message, as one test covers them
    // all.
    for (const plugin of plugins) {
      expect(deps[plugin].split('.')[0], plugin).toBe(major)
      expect(settings, plugin).toContain(`new File('../node_modules/${plugin}/android')`)
    }
  })

  it('the Android package is the app id Capacitor builds', () => {
    const { appId } = JSON.parse(read('capacitor.config.json')) as { appId: string }
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`)
    expect(mainActivity).toContain(`package ${appId};`)
  })
})
