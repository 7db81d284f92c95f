import { PAYMENT_SUCCESS, type PaymentRequest, type PaymentService } from '../services'
import { bottomSheet, button, el, ensureStyle } from './dom'

/*
 * Browser stand-in of the phone's payment service: a cashier sheet that shows the provider
 * and the amount and lets the person pay or cancel; a third button answers with another
 * completion message, as a provider does when it cannot confirm the payment. Parameters
 * that no provider would accept fail at once, as the phone's service does. The sheet is
 * built with plain DOM when it is needed and removed when it closes.
 */

/** The completion message of the cashier's "other result" button. */
export const PAYMENT_UNCONFIRMED = 'requestPayment:ok unconfirmed'

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

const STYLE_ID = 'lh-cashier-style'
const CSS = `
.lh-cashier { position: fixed; inset: 0; z-index: 2600; }
.lh-cashier__mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.45); }
.lh-cashier__panel { position: absolute; left: 0; right: 0; bottom: 0; padding: 18px 16px calc(14px + env(safe-area-inset-bottom));
  border-radius: 12px 12px 0 0; background: #fff; text-align: center; animation: lh-cashier-up 0.2s ease-out; }
.lh-cashier__provider { margin: 0; font-size: 15px; color: #606266; }
.lh-cashier__amount { margin: 10px 0 4px; font-size: 34px; font-weight: 600; color: #303133; }
.lh-cashier__note { margin: 0 0 18px; font-size: 12px; color: #909399; }
.lh-cashier__pay { display: block; width: 100%; height: 44px; border: 0; border-radius: 22px; font-size: 16px; color: #fff; }
.lh-cashier__pay--wxpay { background: #09bb07; }
.lh-cashier__pay--alipay { background: #1677ff; }
.lh-cashier__row { display: flex; gap: 12px; margin-top: 12px; }
.lh-cashier__btn { flex: 1; height: 38px; border: 0; border-radius: 19px; font-size: 14px; background: #f0f0f0; color: #606266; }
@keyframes lh-cashier-up { from { transform: translateY(100%); } }
`


/** Whether the prepared parameters have the shape the provider takes. */
export function wellFormed(req: PaymentRequest): boolean {
  const info = req.orderInfo
  if (req.provider === 'wxpay') {
    if (!info || typeof info !== 'object') return false
    const p = info as Record<string, unknown>
    return ['appid', 'prepay_id', 'nonce_str', 'timestamp', 'sign'].every((k) => typeof p[k] === 'string' && p[k] !== '')
  }
  return typeof info === 'string' && /(^|&)app_id=[^&]+/.test(info) && /(^|&)sign=[^&]+/.test(info)
}

/** Opens the cashier sheet; resolves with the completion message, rejects on cancel. */
export function openCashier(req: PaymentRequest, doc: Document = document): Promise<{ errMsg: string }> {
  ensureStyle(doc, STYLE_ID, CSS)
  const provider = el(doc, 'p', 'lh-cashier__provider', PROVIDER_NAMES[req.provider] ?? req.provider)
  const amount = el(doc, 'p', 'lh-cashier__amount', req.amountText ? `￥${req.amountText}` : '')
  const note = el(doc, 'p', 'lh-cashier__note', '沙箱收银台，不会产生真实扣款')
  const pay = button(doc, `lh-cashier__pay lh-cashier__pay--${req.provider}`, '确认付款')
  const row = el(doc, 'div', 'lh-cashier__row')
  const cancel = button(doc, 'lh-cashier__btn lh-cashier__btn--cancel', '取消')
  const other = button(doc, 'lh-cashier__btn lh-cashier__btn--other', '返回其他结果')
  row.append(cancel, other)
  const { mask, remove } = bottomSheet(doc, 'lh-cashier', '收银台', provider, amount, note, pay, row)

  return new Promise((resolve, reject) => {
    let open = true
    const close = () => {
      open = false
      remove()
    }
    const finish = (errMsg: string) => () => {
      if (!open) return
      close()
      resolve({ errMsg })
    }
    const abort = () => {
      if (!open) return
      close()
      reject(new Error('requestPayment:fail cancel'))
    }
    pay.addEventListener('click', finish(PAYMENT_SUCCESS))
    other.addEventListener('click', finish(PAYMENT_UNCONFIRMED))
    cancel.addEventListener('click', abort)
    mask.addEventListener('click', abort)
  })
}

export const browserPayment: PaymentService = {
  pay(req) {
    if (!wellFormed(req)) return Promise.reject(new Error('requestPayment:fail invalid orderInfo'))
    return openCashier(req)
  },
}
