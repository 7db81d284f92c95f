/*
 * Checks the two payment operations by what they reply: a WeChat Pay parameter set from `maanss`
 * and an order string from `Alipays`. The signatures are recomputed or verified from the reply's
 * own values with helpers exported by the pay route. One backend is shared by all the tests and
 * closed at the end, so no test may count on fresh state.
 */
import { createHmac, createVerify } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { alipayPublicKey, alipaySignContent, paySettingsFromEnv, wechatSign } from './routes/pay.ts'
import { testBackend } from './testSupport.ts'

const b = testBackend()
afterAll(() => b.db.close())

describe('maanss', () => {
  it('gives a WeChat Pay parameter set signed with the merchant key', async () => {
    const reply = await b.op('maanss', { Money: 29 })
    expect(Object.keys(reply).sort()).toEqual(['appid', 'mch_id', 'nonce_str', 'package', 'prepay_id', 'sign', 'timestamp'])
    expect(reply.package).toBe('Sign=WXPay')
    expect(reply.appid).toMatch(/^wx[0-9a-f]{16}$/)
    expect(reply.mch_id).toMatch(/^\d{10}$/)
    expect(reply.nonce_str).toMatch(/^[0-9A-F]{32}$/)
    expect(reply.prepay_id).toMatch(/^wx\d{14}[0-9a-f]{20}$/)
    expect(reply.timestamp).toMatch(/^\d{10}$/)
    // A signature cannot cover itself, so it is taken out before the rest is signed again.
    const { sign, ...params } = reply
    expect(sign).toBe(wechatSign(params, paySettingsFromEnv().wxKey))
    // Rules out a signature that ignores the key.
    expect(sign).not.toBe(wechatSign(params, 'another key'))
  })

  it('signs the sorted non-empty parameters followed by the key', () => {
    // The parameters go in as b, a and an empty one; a=1&b=2 is what remains, and the key serves
    // both as suffix and as HMAC key.
    const expected = createHmac('sha256', 'k').update('a=1&b=2&key=k').digest('hex').toUpperCase()
    expect(wechatSign({ b: '2', a: '1', empty: '' }, 'k')).toBe(expected)
  })

  // '1.5' is refused here, while Alipays below accepts '0.29'.
  it.each(['', 'abc', '0', '-5', '1.5'])('refuses the amount %j', async (Money) => {
    expect(await b.op('maanss', { Money })).not.toHaveProperty('prepay_id')
  })
})

describe('Alipays', () => {
  it('gives an RSA2-signed app pay order string', async () => {
    const reply = await b.op('Alipays', { Money: '0.29', name: '岚禾' })
    expect(typeof reply).toBe('string')
    const params = new URLSearchParams(reply)
    expect([...params.keys()]).toEqual(['app_id', 'biz_content', 'charset', 'format', 'method', 'sign_type', 'timestamp', 'version', 'sign'])
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(params.get('charset')).toBe('utf-8')
    expect(params.get('sign_type')).toBe('RSA2')
    expect(params.get('timestamp')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const biz = JSON.parse(params.get('biz_content') as string)
    expect(biz).toMatchObject({ total_amount: '0.29', subject: '岚禾', product_code: 'QUICK_MSECURITY_PAY' })
    const signed: Record<string, string> = {}
    // URLSearchParams has already decoded the values, so the signature is verified over the plain
    // text, not the percent-encoded form.
    for (const [k, v] of params) if (k !== 'sign') signed[k] = v
    const ok = createVerify('RSA-SHA256').update(alipaySignContent(signed)).verify(alipayPublicKey(), params.get('sign') as string, 'base64')
    expect(ok).toBe(true)
  })

  // Success is a string, so an object reply means refusal. '1.234' has one decimal too many.
  it.each(['', '0', 'abc', '1.234'])('refuses the amount %j', async (Money) => {
    expect(typeof (await b.op('Alipays', { Money, name: '岚禾' }))).toBe('object')
  })
})
