import type { ShareService } from '../services'

/** Browser stand-in of the share service. */
export const browserShare: ShareService = {
  shareText: () => Promise.reject(new Error('share is not available in this browser')),
}
