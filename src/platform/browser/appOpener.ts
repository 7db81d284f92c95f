import type { AppOpenerService } from '../services'
import { isSafeUrl } from '../safeUrl'

/**
 * Browser stand-in of the app opener: there is no installed app to hand the address to, so an
 * http(s) address opens in a new tab; any other scheme (an app's own scheme, javascript:, data:)
 * or an address relative to this page opens nothing.
 */
export const browserAppOpener: AppOpenerService = {
  async open(url) {
    if (!isSafeUrl(url) || !/^https?:/i.test(url.trim())) return
    window.open(new URL(url).href, '_blank', 'noopener')
  },
}
