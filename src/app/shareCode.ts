import { gcmsiv } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { settings } from './settings'
import type { Commodity } from './types'

/*
 * Share codes carry a product id and the sharer's id through a chat message. Each id is sealed
 * with AES-GCM-SIV under the share-code key and written in base64url (letters, digits, "-" and
 * "_"), so a code never holds "$" or "&". The nonce is fixed on purpose: every install must
 * turn the same id into the same code and back, and GCM-SIV stays safe under a repeated nonce
 * (it only shows that two codes seal the same id).
 */

const NONCE = new Uint8Array(12)
const BASE64URL = /^[A-Za-z0-9_-]+$/

function keyBytes(key: string): Uint8Array {
  const bytes = utf8ToBytes(key)
  if (bytes.length !== 16 && bytes.length !== 32) throw new Error('the share-code key must be 16 (or 32) letters and digits')
  return bytes
}

function toBase64url(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64url(text: string): Uint8Array {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** The share code's form of an id: printable text without "$" and "&". */
export function encrypt(id: number | string, key: string = settings.shareCodeKey): string {
  return toBase64url(gcmsiv(keyBytes(key), NONCE).encrypt(utf8ToBytes(String(id))))
}

/** The id's decimal text for a code made by `encrypt`; the empty text for anything else. Never throws. */
export function decrypt(code: string, key: string = settings.shareCodeKey): string {
  try {
    if (typeof code !== 'string' || !BASE64URL.test(code)) return ''
    return bytesToUtf8(gcmsiv(keyBytes(key), NONCE).decrypt(fromBase64url(code)))
  } catch {
    return ''
  }
}

/** "$" + P + "$&" + Q + "&": P seals the product id, Q the sharer's id. */
export function shareCode(commodityId: number | string, personageId: number | string, key: string = settings.shareCodeKey): string {
  return '$' + encrypt(commodityId, key) + '$&' + encrypt(personageId, key) + '&'
}

/** A value as the backend sent it; a missing one is left empty. */
const asSent = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const SHARE_RULE = '-'.repeat(17)

/** The five lines shared into a chat, prices exactly as the backend sent them. */
export function shareText(commodity: Commodity, code: string): string {
  return [
    asSent(commodity.commodityName),
    '【原价】' + asSent(commodity.commodityBuyingprice) + ' 元',
    '【在售价】' + asSent(commodity.commodityPrice) + ' 元',
    SHARE_RULE,
    '【立即下单】复制' + code + '打开岚禾立即下单',
  ].join('\n')
}
