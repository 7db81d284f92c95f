import { installServices } from './services'
import { browserShare } from './browser/share'
import { browserPayment } from './browser/payment'
import { browserPictureChooser } from './browser/pictureChooser'
import { browserWechatLogin } from './browser/wechatLogin'

/**
 * Browser stand-ins for the phone's services that need more than a line of code.
 * `wechatOpenid` is the identity the WeChat sign-in stand-in hands back.
 */
export function installBrowserServices(opts: { wechatOpenid?: string } = {}): void {
  installServices({ share: browserShare, payment: browserPayment, pictureChooser: browserPictureChooser })
  if (opts.wechatOpenid !== undefined) installServices({ wechatLogin: browserWechatLogin(opts.wechatOpenid) })
}
