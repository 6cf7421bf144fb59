// Staff passwords as the POS stores them: MD5 in upper-case hexadecimal with its first characters moved to the end.
import { createHash } from 'node:crypto'

export const PASSWORD_ROTATION = 3

export function storedPassword(passcode: string, rotation = PASSWORD_ROTATION): string {
  const digest = createHash('md5').update(passcode, 'utf8').digest('hex').toUpperCase()
  return digest.slice(rotation) + digest.slice(0, rotation)
}
