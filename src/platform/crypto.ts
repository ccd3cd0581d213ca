/** Digests the app needs: MD5 (passwords) and HMAC-SHA1 (broker credentials), with Base64. */
import { md5 as nobleMd5, sha1 } from '@noble/hashes/legacy.js'
import { hmac } from '@noble/hashes/hmac.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** 32 lower-case hex digits of the MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return bytesToHex(nobleMd5(utf8ToBytes(text)))
}

export function hmacSha1(key: string | Uint8Array, message: string | Uint8Array): Uint8Array {
  const k = typeof key === 'string' ? utf8ToBytes(key) : key
  const m = typeof message === 'string' ? utf8ToBytes(message) : message
  return hmac(sha1, k, m)
}

export function base64Encode(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function base64Decode(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}
