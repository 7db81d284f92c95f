/*
 * Prepares signed payment parameters for an app to hand to WeChat Pay or Alipay; no request goes
 * to either provider and nothing is stored. Both routes check the amount, build a flat map of
 * parameters and sign its sorted text, WeChat with a shared HMAC key and Alipay with an RSA
 * private key. The settings are read once, when the routes are built, while a generated RSA key is
 * shared by the whole module.
 */
import { createHmac, createPrivateKey, createPublicKey, createSign, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import { Hono } from 'hono'
import type { Backend } from '../backend.ts'
import { formatDateTime, toInt } from '../util.ts'

/**
 * Payment preparation against the providers' sandboxes. Settings (process.env):
 * LANHE_WXPAY_APPID, LANHE_WXPAY_MCHID, LANHE_WXPAY_KEY (merchant key for the HMAC-SHA256 sign),
 * LANHE_ALIPAY_APPID, LANHE_ALIPAY_PRIVATE_KEY (PEM; without it a key pair is made for this process).
 */
export interface PaySettings {
  wxAppId: string
  wxMchId: string
  wxKey: string
  aliAppId: string
  aliPrivateKey?: string
}

export function paySettingsFromEnv(env = process.env): PaySettings {
  // `||` rather than `??`, so a variable that is set but empty falls back as well.
  return {
    wxAppId: env.LANHE_WXPAY_APPID || 'wx8d2c6f0a4b1e3957',
    wxMchId: env.LANHE_WXPAY_MCHID || '1900000109',
    wxKey: env.LANHE_WXPAY_KEY || 'sandbox0lanhe0merchant0key000000',
    aliAppId: env.LANHE_ALIPAY_APPID || '2021000122600001',
    aliPrivateKey: env.LANHE_ALIPAY_PRIVATE_KEY || undefined,
  }
}

/** The WeChat Pay sign: HMAC-SHA256 over the sorted non-empty params and "&key=", upper-case hex. */
export function wechatSign(params: Record<string, string>, key: string): string {
  const text = Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

/** The text an Alipay RSA2 sign covers: sorted params, values as they are. */
export function alipaySignContent(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
}

/**
 * Made on first use and then kept, because alipayPublicKey has to return the partner of the key
 * that signed. A new pair for each call would leave earlier signs impossible to check.
 */
let sandboxKey: KeyObject | undefined

function alipayKey(settings: PaySettings): KeyObject {
  // A PEM written on one line carries backslash-n pairs; they become real line breaks before
  // parsing.
  if (settings.aliPrivateKey) return createPrivateKey(settings.aliPrivateKey.replace(/\\n/g, '\n'))
  sandboxKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
  return sandboxKey
}

/** The key that checks the Alipay signs this process makes. */
export const alipayPublicKey = (settings = paySettingsFromEnv()) => createPublicKey(alipayKey(settings))

/**
 * The random suffix of eight hex digits keeps apart trade numbers made at the same moment.
 */
const tradeNo = () => formatDateTime().replace(/\D/g, '') + randomBytes(4).toString('hex').toUpperCase()

export function payRoutes(_b: Backend, settings = paySettingsFromEnv()): Hono {
  const r = new Hono()

  r.get('/maanss', (c) => {
    // The amount is in whole fen here, unlike the decimal amount that /Alipays takes.
    const fen = toInt(c.req.query('Money'))
    if (fen === null || fen <= 0) return c.json({ return_code: 'FAIL', return_msg: '金额无效' })
    const params: Record<string, string> = {
      appid: settings.wxAppId,
      nonce_str: randomBytes(16).toString('hex').toUpperCase(),
      package: 'Sign=WXPay',
      mch_id: settings.wxMchId,
      prepay_id: 'wx' + formatDateTime().replace(/\D/g, '') + randomBytes(10).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return c.json({ ...params, sign: wechatSign(params, settings.wxKey) })
  })

  r.get('/Alipays', (c) => {
    const money = (c.req.query('Money') ?? '').trim()
    // One or two decimals at most and above zero: 12, 12.5 and 12.50 pass, while 1.234, .5 and
    // 0.00 are refused.
    if (!/^\d+(\.\d{1,2})?$/.test(money) || Number(money) <= 0) return c.json({ code: '40004', msg: '金额无效' })
    const params: Record<string, string> = {
      app_id: settings.aliAppId,
      biz_content: JSON.stringify({
        timeout_express: '30m',
        product_code: 'QUICK_MSECURITY_PAY',
        total_amount: money,
        subject: c.req.query('name') || '岚禾',
        out_trade_no: tradeNo(),
      }),
      charset: 'utf-8',
      format: 'JSON',
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      timestamp: formatDateTime(),
      version: '1.0',
    }
    // The sign covers the raw values; percent-encoding follows only when the order string is put
    // together. Signing encoded values would not match what a verifier computes after decoding.
    const sign = createSign('RSA-SHA256').update(alipaySignContent(params), 'utf8').sign(alipayKey(settings), 'base64')
    const orderString = Object.keys(params)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(params[k])}`)
      .concat(`sign=${encodeURIComponent(sign)}`)
      .join('&')
    return c.json(orderString)
  })

  return r
}
