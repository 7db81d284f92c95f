import { installServices, type PaymentService, type ShareService, type WechatLoginService } from './services'
import { browserPictureChooser } from './browser/pictureChooser'

// The sheets of these stand-ins are loaded the first time one is used: the first screen needs none of them.
const browserShare: ShareService = {
  shareText: (text) => import('./browser/share').then((m) => m.browserShare.shareText(text)),
}
const browserPayment: PaymentService = {
  pay: (req) => import('./browser/payment').then((m) => m.browserPayment.pay(req)),
}
const browserWechatLogin = (openid: string): WechatLoginService => ({
  login: (scope) => import('./browser/wechatLogin').then((m) => m.browserWechatLogin(openid).login(scope)),
})

/** A mouse that moves this far (CSS pixels) between press and release has dragged, not clicked. */
const DRAG_PX = 10

/**
 * A browser without touch (a desktop with a mouse) gets touch events made from the mouse (Vant's
 * own adapter), so that the picture carousels, the pull-down refresh and the pagers move under a
 * drag as under a finger. A phone loads none of it.
 */
export function emulateTouchWithMouse(win: Window = window): void {
  if ('ontouchstart' in win) return
  import('@vant/touch-emulator').catch((err: unknown) => console.error('touch emulation did not load:', err instanceof Error ? err.message : err))
  // A finger's swipe ends in no tap; a mouse's drag ends in a click on what it was pressed on (which
  // moved along with a pager or a pulled list): that click is dropped.
  let downAt: { x: number; y: number } | undefined
  win.addEventListener('mousedown', (e) => (downAt = { x: e.clientX, y: e.clientY }), true)
  win.addEventListener(
    'click',
    (e) => {
      // (a click of the keyboard's, or of code, has no press: detail 0)
      if (e.detail !== 0 && downAt && Math.hypot(e.clientX - downAt.x, e.clientY - downAt.y) > DRAG_PX) {
        e.stopPropagation()
        e.preventDefault()
      }
    },
    true,
  )
}

/**
 * Browser stand-ins for the phone's services that need more than a line of code.
 * `wechatOpenid` is the identity the WeChat sign-in stand-in hands back.
 */
export function installBrowserServices(opts: { wechatOpenid?: string } = {}): void {
  installServices({ share: browserShare, payment: browserPayment, pictureChooser: browserPictureChooser })
  if (opts.wechatOpenid !== undefined) installServices({ wechatLogin: browserWechatLogin(opts.wechatOpenid) })
  emulateTouchWithMouse()
}
