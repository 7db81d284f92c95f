import type { WechatLoginService } from '../services'
import { bottomSheet, button, el, ensureStyle } from './dom'

/*
 * Browser stand-in of the phone's WeChat sign-in: an authorisation sheet that asks the
 * person to let the app read their WeChat identity. "允许" answers with the openid it was
 * set up with; "拒绝" (or a tap on the mask) cancels; a third button answers as WeChat does
 * when the sign-in cannot be completed. The sheet is built with plain DOM when it is needed
 * and removed when it closes.
 */

const SCOPE_TEXTS: Record<string, string> = { auth_user: '获得你的公开信息（昵称、头像等）' }

const STYLE_ID = 'lh-wxauth-style'
const CSS = `
.lh-wxauth { position: fixed; inset: 0; z-index: 2600; }
.lh-wxauth__mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.45); }
.lh-wxauth__panel { position: absolute; left: 0; right: 0; bottom: 0; padding: 20px 20px calc(16px + env(safe-area-inset-bottom));
  border-radius: 12px 12px 0 0; background: #fff; animation: lh-wxauth-up 0.2s ease-out; }
.lh-wxauth__head { display: flex; align-items: center; gap: 10px; margin: 0 0 16px; font-size: 15px; color: #303133; }
.lh-wxauth__logo { width: 28px; height: 28px; border-radius: 6px; background: #09bb07; color: #fff; font-size: 13px; line-height: 28px; text-align: center; }
.lh-wxauth__ask { margin: 0 0 6px; font-size: 17px; font-weight: 600; color: #303133; }
.lh-wxauth__scope { margin: 0 0 8px; padding: 12px 0; border-top: 1px solid #f0f0f0; border-bottom: 1px solid #f0f0f0; font-size: 14px; color: #606266; }
.lh-wxauth__note { margin: 0 0 18px; font-size: 12px; color: #909399; }
.lh-wxauth__row { display: flex; gap: 12px; }
.lh-wxauth__btn { flex: 1; height: 42px; border: 0; border-radius: 6px; font-size: 16px; background: #f0f0f0; color: #09bb07; }
.lh-wxauth__btn--allow { background: #09bb07; color: #fff; }
.lh-wxauth__fail { display: block; width: 100%; margin-top: 12px; height: 34px; border: 0; background: none; font-size: 13px; color: #909399; }
@keyframes lh-wxauth-up { from { transform: translateY(100%); } }
`

/** Opens the authorisation sheet; resolves with the openid, rejects on refusal or failure. */
export function openWechatAuth(scope: string, openid: string, appName: string, doc: Document = document): Promise<{ openid: string }> {
  ensureStyle(doc, STYLE_ID, CSS)
  const head = el(doc, 'p', 'lh-wxauth__head')
  head.append(el(doc, 'span', 'lh-wxauth__logo', '微信'), el(doc, 'span', 'lh-wxauth__app', `${appName} 申请`))
  const ask = el(doc, 'p', 'lh-wxauth__ask', '获取你的微信身份')
  const scopeLine = el(doc, 'p', 'lh-wxauth__scope', SCOPE_TEXTS[scope] ?? scope)
  const note = el(doc, 'p', 'lh-wxauth__note', '沙箱授权，不会读取真实的微信账号')
  const row = el(doc, 'div', 'lh-wxauth__row')
  const deny = button(doc, 'lh-wxauth__btn lh-wxauth__btn--deny', '拒绝')
  const allow = button(doc, 'lh-wxauth__btn lh-wxauth__btn--allow', '允许')
  row.append(deny, allow)
  const fail = button(doc, 'lh-wxauth__fail', '模拟授权失败')
  const { mask, remove } = bottomSheet(doc, 'lh-wxauth', '微信授权', head, ask, scopeLine, note, row, fail)

  return new Promise((resolve, reject) => {
    let open = true
    const end = (fn: () => void) => () => {
      if (!open) return
      open = false
      remove()
      fn()
    }
    allow.addEventListener('click', end(() => resolve({ openid })))
    deny.addEventListener('click', end(() => reject(new Error('login:fail auth deny'))))
    mask.addEventListener('click', end(() => reject(new Error('login:fail cancel'))))
    fail.addEventListener('click', end(() => reject(new Error('login:fail system error'))))
  })
}

/** The WeChat sign-in stand-in, answering with `openid` when the person allows it. */
export function browserWechatLogin(openid: string, appName = '岚禾'): WechatLoginService {
  return {
    login(scope) {
      if (!openid) return Promise.reject(new Error('login:fail no openid set up'))
      return openWechatAuth(scope, openid, appName)
    },
  }
}
