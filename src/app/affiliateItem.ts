import { isTopPage, navigateTo } from '@/platform/nav'
import { setStorage } from '@/platform/storage'
import type { PageInstance } from '@/platform/router'
import { affiliateDetail } from './affiliate'
import type { AffiliateGood } from './types'

/** The local-store key of the affiliate good handed to the affiliate goods page: the whole detail reply. */
export const ITEM_KEY = 'item'

export const AFFILIATE_PAGE = '/pages/product/taobaaos'

/** The good of a stored detail reply (element 0 of its `content`), or undefined when it holds none. */
export function itemRecord(stored: unknown): AffiliateGood | undefined {
  const content = (stored as { content?: unknown } | null | undefined)?.content
  const good = Array.isArray(content) ? content[0] : undefined
  return good !== null && typeof good === 'object' && !Array.isArray(good) ? (good as AffiliateGood) : undefined
}

/** The picture addresses of a good: its `small_images` split at "|"; none when it has no such text. */
export function pictureList(good: AffiliateGood | undefined): string[] {
  const text = good?.small_images
  if (typeof text !== 'string' && typeof text !== 'number') return []
  return String(text)
    .split('|')
    .filter((p) => p.trim() !== '')
}

const usable = (taoId: unknown): taoId is string | number =>
  (typeof taoId === 'string' && taoId.trim() !== '') || (typeof taoId === 'number' && Number.isFinite(taoId))

/**
 * Opening an affiliate good from a page: asks the service for the good's detail, writes the whole
 * reply under "item" and pushes the affiliate goods page. A second tap on the good being opened
 * asks nothing more, so a double tap opens one page; a tap on another good takes over, and the
 * detail of the one tapped before opens nothing when it comes (a stalled request holds up no
 * other good). A failed call or a reply without the good opens nothing, and nothing opens once
 * the person has left the page, even after coming back to it. `push` opens the page: a page
 * whose pushes share a guard passes its own, so that the wait for the detail holds up none of them.
 */
export function affiliateOpener(page: PageInstance, push: (url: string) => Promise<void> = navigateTo): (taoId: unknown) => Promise<boolean> {
  /** The tap being carried out; a newer tap replaces it, and the older one's detail is then stale. */
  let opening: { key: string } | null = null
  // a page left (another page over it, another tab) forgets the tap: coming back opens nothing by itself
  page.hooks.hide.push(() => {
    opening = null
  })
  return async (taoId) => {
    if (!usable(taoId)) return false
    const key = String(taoId)
    if (opening?.key === key) return false
    const mine = { key }
    opening = mine
    try {
      const reply = await affiliateDetail(taoId)
      if (!reply || opening !== mine || !isTopPage(page)) return false
      await setStorage(ITEM_KEY, reply)
      await push(AFFILIATE_PAGE)
      return true
    } catch (err) {
      console.error('opening an affiliate good failed', err)
      return false
    } finally {
      if (opening === mine) opening = null
    }
  }
}
