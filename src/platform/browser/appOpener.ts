import type { AppOpenerService } from '../services'

/**
 * Browser stand-in of the app opener: there is no installed app to hand the address to, so an
 * http(s) address opens in a new tab; any other scheme (an app's own scheme, javascript:, data:)
 * opens nothing.
 */
export const browserAppOpener: AppOpenerService = {
  async open(url) {
    if (typeof url !== 'string' || url.trim() === '') return
    let target: URL
    try {
      target = new URL(url)
    } catch {
      return
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return
    window.open(target.href, '_blank', 'noopener')
  },
}
