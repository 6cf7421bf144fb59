/** The digests a POS may apply to staff passwords (computed in masterdata/staffDigest.ts). */
export const STAFF_DIGEST_NAMES = ['MD5', 'SHA1', 'SHA256'] as const

export type StaffDigestName = (typeof STAFF_DIGEST_NAMES)[number]

export interface BuildConfig {
  /** Passcode that opens demo mode: 7 digits. */
  demoAccessCode: string
  /** Passcode that, followed by a tap on the logo, opens Settings: 3 digits. */
  settingsAccessCode: string
  /** `IDn` of the built-in demo user. */
  demoUserId: number
  /** Digest the POS server applies to staff passwords. */
  staffDigest: StaffDigestName
  /** Characters moved from the front of the digest to its end before comparing. */
  staffPasswordRotation: number
  /** Login footer: support e-mail and phones, parts separated by " | ". */
  supportContact: string
  /** Login footer: sales e-mail and phones, parts separated by " | ". */
  salesContact: string
  version: string
  /** The most a cart line may be stepped to on the tablet; lines the POS holds above it stay as they are. */
  maxLineQuantity: number
}

export const defaultBuildConfig: Readonly<BuildConfig> = Object.freeze({
  demoAccessCode: '2468013',
  settingsAccessCode: '135',
  demoUserId: 99999,
  staffDigest: 'MD5',
  staffPasswordRotation: 3,
  supportContact: 'support@vesko.ca | Toronto 416-555-0142 | Vancouver 604-555-0187',
  salesContact: 'sales@vesko.ca | Toronto 416-555-0163 | Vancouver 604-555-0129',
  version: '0.2.2',
  maxLineQuantity: 99,
})

/** Environment variable that overrides each value at build time. */
export const buildConfigVariables: Readonly<Record<keyof BuildConfig, string>> = Object.freeze({
  demoAccessCode: 'VITE_DEMO_ACCESS_CODE',
  settingsAccessCode: 'VITE_SETTINGS_ACCESS_CODE',
  demoUserId: 'VITE_DEMO_USER_ID',
  staffDigest: 'VITE_STAFF_DIGEST',
  staffPasswordRotation: 'VITE_STAFF_PASSWORD_ROTATION',
  supportContact: 'VITE_SUPPORT_CONTACT',
  salesContact: 'VITE_SALES_CONTACT',
  version: 'VITE_APP_VERSION',
  maxLineQuantity: 'VITE_MAX_LINE_QUANTITY',
})

function isDigestName(value: string): value is StaffDigestName {
  return (STAFF_DIGEST_NAMES as readonly string[]).includes(value)
}

type Env = Readonly<Record<string, unknown>>

function textOf(env: Env, name: string): string | undefined {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

function rejected(name: string, value: string, rule: string): undefined {
  console.warn(`[config] ${name}="${value}" ignored: ${rule}`)
  return undefined
}

function digits(env: Env, name: string, length: number): string | undefined {
  const value = textOf(env, name)
  if (value === undefined) return undefined
  return new RegExp(`^\\d{${length}}$`).test(value) ? value : rejected(name, value, `expected ${length} digits`)
}

function wholeSetting(env: Env, name: string): number | undefined {
  const value = textOf(env, name)
  if (value === undefined) return undefined
  return /^\d+$/.test(value) ? Number(value) : rejected(name, value, 'expected a whole number')
}

function countSetting(env: Env, name: string): number | undefined {
  const value = textOf(env, name)
  if (value === undefined) return undefined
  const count = /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(count) && count >= 1 ? count : rejected(name, value, 'expected a whole number of at least 1')
}

function digestName(env: Env, name: string): StaffDigestName | undefined {
  const value = textOf(env, name)?.toUpperCase().replace('-', '')
  if (value === undefined) return undefined
  return isDigestName(value) ? value : rejected(name, value, `expected one of ${STAFF_DIGEST_NAMES.join(', ')}`)
}

/** Builds the configuration from environment variables; unset or invalid ones keep their default. */
export function readBuildConfig(env: Env): BuildConfig {
  const v = buildConfigVariables
  const d = defaultBuildConfig
  return {
    demoAccessCode: digits(env, v.demoAccessCode, 7) ?? d.demoAccessCode,
    settingsAccessCode: digits(env, v.settingsAccessCode, 3) ?? d.settingsAccessCode,
    demoUserId: wholeSetting(env, v.demoUserId) ?? d.demoUserId,
    staffDigest: digestName(env, v.staffDigest) ?? d.staffDigest,
    staffPasswordRotation: wholeSetting(env, v.staffPasswordRotation) ?? d.staffPasswordRotation,
    supportContact: textOf(env, v.supportContact) ?? d.supportContact,
    salesContact: textOf(env, v.salesContact) ?? d.salesContact,
    version: textOf(env, v.version) ?? d.version,
    maxLineQuantity: countSetting(env, v.maxLineQuantity) ?? d.maxLineQuantity,
  }
}

export const buildConfig: Readonly<BuildConfig> = Object.freeze(readBuildConfig(import.meta.env))
