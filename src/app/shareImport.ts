import { services } from '@/platform/services'
import { showToast } from '@/platform/overlays'
import { navigateTo } from '@/platform/nav'
import { buildRoute } from '@/platform/route'
import { commodityById } from './api/goods'
import { personById } from './api/person'
import type { Commodity, Personage } from './types'
import { askToProceedChoice } from './dialogs'
import { globalData } from './globalData'
import { decrypt } from './shareCode'

/**
 * The text between the first and the last `mark`, both left out. One mark alone is taken as
 * the text itself; without the mark the text is empty.
 */
function between(text: string, mark: string): string {
  const first = text.indexOf(mark)
  if (first < 0) return ''
  const last = text.lastIndexOf(mark)
  return first === last ? mark : text.slice(first + 1, last)
}

/** The product code P (between the "$") and the person code Q (between the "&") of a clipboard text. */
export function cutShareCode(text: string): { p: string; q: string } {
  return { p: between(text, '$'), q: between(text, '&') }
}

/** Element 0 of a lookup; undefined when it failed or found nothing. */
async function firstOf<T>(lookup: Promise<T[]>): Promise<T | undefined> {
  try {
    return (await lookup)[0]
  } catch {
    return undefined
  }
}

/** The offer's four lines; an absent field reads as nothing. */
export function offerText(sharer: Personage, product: Commodity): string {
  return `${sharer.personageName ?? ''}给您分享了:\n${product.commodityName ?? ''}\n现价${product.commodityPrice ?? ''}元\n是否立即前往`
}

async function emptyClipboard(): Promise<void> {
  await services.clipboard.write('').catch(() => undefined)
}

/**
 * The App's share-code import `jq`: finds a share code on the clipboard, looks the sharer and
 * the product up and offers to open the product. Accepting makes the sharer the one the next
 * paid order names.
 */
export async function importShareCode(): Promise<void> {
  let text: string
  try {
    text = await services.clipboard.read()
  } catch {
    console.log('-----获取剪切板失败------')
    return
  }
  if (typeof text !== 'string' || !text.includes('$')) return

  const { p, q } = cutShareCode(text)
  const productId = decrypt(p)
  const sharerId = decrypt(q)

  const sharer = await firstOf(personById(sharerId))
  if (!sharer) {
    showToast({ title: '未查询到邀请用户', position: 'bottom', icon: 'none' })
    return
  }
  const product = await firstOf(commodityById(productId))
  if (!product) {
    showToast({ title: '该商品已下架', position: 'bottom', icon: 'none' })
    return
  }

  const choice = await askToProceedChoice('检测到您的商品口令', offerText(sharer, product))
  if (choice === 'proceed') {
    globalData.orderPersonageId = sharer.personageId
    void navigateTo(buildRoute('/pages/product/product', { id: productId }))
  } else if (choice === 'cancel') {
    console.log('用户点击取消')
  }
  // so that the same code is not offered again
  await emptyClipboard()
}
