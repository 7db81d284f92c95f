/*
 * Drives the browser cashier through its real DOM sheet: a test starts a payment, taps an element
 * and checks how the promise settles. Completion resolves with a message, while cancelling or
 * unusable parameters reject. A separate table checks which provider answers count as well formed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PAYMENT_SUCCESS, type PaymentRequest } from '../services'
import { browserPayment, PAYMENT_UNCONFIRMED, wellFormed } from './payment'

const wx: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: { appid: 'wx8d', nonce_str: 'N', package: 'Sign=WXPay', mch_id: '19', prepay_id: 'wx2024', timestamp: '1700000000', sign: 'ABC' },
  amountText: '0.29',
}
const ali: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%7D&method=alipay.trade.app.pay&sign=abc%3D', amountText: '12.50' }

const sheet = () => document.querySelector('.lh-cashier')
const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click()

// A test that fails midway can leave its sheet open, and the next lookup by class would find that
// one first.
afterEach(() => sheet()?.remove())

describe('cashier stand-in', () => {
  it.each([
    ['WeChat Pay parameters', wx, true],
    ['Alipay order string', ali, true],
    ['a WeChat Pay refusal', { provider: 'wxpay', orderInfo: { return_code: 'FAIL', return_msg: '金额无效' } }, false],
    ['an Alipay refusal', { provider: 'alipay', orderInfo: { code: '40004' } }, false],
    ['an error page', { provider: 'alipay', orderInfo: '<html>502</html>' }, false],
    ['nothing', { provider: 'wxpay', orderInfo: null }, false],
  ] as [string, PaymentRequest, boolean][])('%s well formed: %s', (_n, req, ok) => {
    expect(wellFormed(req)).toBe(ok)
  })

  it('shows provider and amount; paying reports the success message and closes', async () => {
    // The promise is held, not awaited, because it settles on the tap below. The sheet is queried
    // right away, so pay must draw it before returning.
    const result = browserPayment.pay(wx)
    expect(document.querySelector('.lh-cashier__provider')!.textContent).toBe('微信支付')
    expect(document.querySelector('.lh-cashier__amount')!.textContent).toBe('￥0.29')
    tap('.lh-cashier__pay')
    await expect(result).resolves.toEqual({ errMsg: PAYMENT_SUCCESS })
    expect(sheet()).toBeNull()
  })

  it('the other button reports another completion message', async () => {
    const result = browserPayment.pay(ali)
    expect(document.querySelector('.lh-cashier__provider')!.textContent).toBe('支付宝')
    tap('.lh-cashier__btn--other')
    // This outcome resolves too, so a caller has to compare errMsg to tell it from a success.
    await expect(result).resolves.toEqual({ errMsg: PAYMENT_UNCONFIRMED })
  })

  // The mask has to cancel like the button does, because the back button closes a bottom sheet by
  // clicking its mask.
  it.each(['.lh-cashier__btn--cancel', '.lh-cashier__mask'])('%s cancels: the payment fails', async (sel) => {
    const result = browserPayment.pay(ali)
    tap(sel)
    await expect(result).rejects.toThrow('cancel')
    expect(sheet()).toBeNull()
  })

  it('fails at once for parameters no provider takes, without a sheet', async () => {
    await expect(browserPayment.pay({ provider: 'wxpay', orderInfo: { return_code: 'FAIL' } })).rejects.toThrow('invalid')
    expect(sheet()).toBeNull()
  })
})
