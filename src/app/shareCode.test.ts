/*
 * Checks that ids survive sealing and opening, that unusable codes open to the empty text, and
 * that the share message has its exact layout. The cipher cases come first because the share-text
 * cases use `decrypt` to look inside a finished code.
 */
import { describe, expect, it } from 'vitest'
import { decrypt, encrypt, shareCode, shareText } from './shareCode'
import { settings } from './settings'
import type { Commodity } from './types'

describe('share-code cipher', () => {
  // The text '007' must keep its zeros, so the id is sealed as text and never turned into a
  // number.
  it.each([0, 1, 7, 12, 99, 1234, 2147483647, Number.MAX_SAFE_INTEGER, '42', '007'])('gives back the decimal text of %s', (id) => {
    const code = encrypt(id)
    expect(decrypt(code)).toBe(String(id))
    expect(code).toMatch(/^[A-Za-z0-9_-]+$/)
    // `shareCode` uses these two characters as delimiters, so a sealed id holding one could not be
    // cut out again.
    expect(code).not.toMatch(/[$&]/)
  })

  it('makes the same code for the same id on every install and different codes for different ids', () => {
    expect(encrypt(12)).toBe(encrypt(12))
    expect(encrypt(12)).not.toBe(encrypt(21))
    expect(encrypt(12)).not.toBe(encrypt(12, 'Zq7mTbWr3Kc9NeLf'))
  })

  it('uses the share-code key of the settings', () => {
    expect(settings.shareCodeKey).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(decrypt(encrypt(5, settings.shareCodeKey))).toBe('5')
  })

  // Made while the tests are being collected, because the table below derives its altered codes
  // from it.
  const sealed = encrypt(12)
  it.each([
    ['the empty text', ''],
    ['one "$"', '$'],
    ['one "&"', '&'],
    ['an ordinary word', 'hello'],
    ['base64url that no encryption made', 'AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a code with one letter changed', (sealed[0] === 'A' ? 'B' : 'A') + sealed.slice(1)],
    ['a code cut short', sealed.slice(0, -3)],
    ['a code with a tail', sealed + 'xy'],
    ['a code made with another key', encrypt(12, 'Zq7mTbWr3Kc9NeLf')],
    ['Chinese text', '岚禾商城'],
    ['padding and symbols', 'ab==/+'],
    ['a long text', 'x'.repeat(5000)],
    ['a cut-out piece of a share text', '5 off'],
  ])('returns the empty text for %s without throwing', (_name, code) => {
    // The inputs fail at different stages: '$' at the alphabet check, 'hello' in `atob` because
    // five characters are no valid base64 length, and the 24 letters "A" (18 bytes, as long as a
    // sealed "12") at the authentication tag.
    expect(decrypt(code)).toBe('')
  })

  it('tolerates a value that is not text at all', () => {
    expect(decrypt(undefined as unknown as string)).toBe('')
    expect(decrypt(12 as unknown as string)).toBe('')
  })
})

describe('share text', () => {
  const product: Commodity = {
    commodityId: 12,
    commodityName: '岚禾有机红茶 250g',
    commodityBuyingprice: 128,
    commodityPrice: 99.5,
  }

  it('is the five lines with 17 hyphens and the prices as the backend sent them', () => {
    const code = shareCode(12, 7)
    const expected =
      '岚禾有机红茶 250g\n' +
      '【原价】128 元\n' +
      '【在售价】99.5 元\n' +
      '-----------------\n' +
      '【立即下单】复制' + code + '打开岚禾立即下单'
    const got = shareText(product, code)
    // Comparing character by character makes a mismatch show which character differs.
    expect([...got]).toEqual([...expected])
    expect(got.split('\n')[3]).toHaveLength(17)
    expect(got.endsWith('\n')).toBe(false)
  })

  it('builds the share code as "$" P "$&" Q "&" with the product first', () => {
    const code = shareCode(12, 7)
    // Neither group may contain a delimiter, so the pattern matches only when P and Q are cut
    // unambiguously.
    const m = /^\$([^$&]+)\$&([^$&]+)&$/.exec(code)
    expect(m).not.toBeNull()
    expect(decrypt(m![1])).toBe('12')
    expect(decrypt(m![2])).toBe('7')
  })

  it('keeps prices exactly as sent, a text price included', () => {
    // A text price of '9.90' would become 9.9 if it passed through a number.
    const text = shareText({ commodityId: 1, commodityName: 'x', commodityBuyingprice: 10.1, commodityPrice: '9.90' as unknown as number }, '$a$&b&')
    expect(text).toBe('x\n【原价】10.1 元\n【在售价】9.90 元\n-----------------\n【立即下单】复制$a$&b&打开岚禾立即下单')
  })
})
