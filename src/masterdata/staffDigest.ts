// The digests of staff passwords. The library is loaded only where a passcode is checked, never
// on the way to the Login screen (Login loads this module when a passcode is submitted).
import { md5, sha1 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { StaffDigestName } from '../config'

const DIGESTS: Record<StaffDigestName, (bytes: Uint8Array) => Uint8Array> = {
  MD5: md5,
  SHA1: sha1,
  SHA256: sha256,
}

/** Digest of a text as the POS server writes staff passwords: upper-case hexadecimal. */
export function staffDigestHex(text: string, digest: StaffDigestName): string {
  return bytesToHex(DIGESTS[digest](utf8ToBytes(text))).toUpperCase()
}
