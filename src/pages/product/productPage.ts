import { updateStorage } from '@/platform/storage'
import { CART_COUNT, cartEntryOf, cartKey, type CartEntry } from '@/app/cart'
import { ownOption } from '@/app/goodsLine'
import type { Commodity, GoodsLine, Personage, Standard, Standardclass } from '@/app/types'

/** The spec sheet: not drawn, open, or closing. */
export type SpecSheetState = 'none' | 'show' | 'hide'

/** How long the spec sheet takes to close. */
export const SPEC_CLOSE_MS = 250

/** A specification class. */
export interface SpecClassEntry {
  id: number
  name: string
}

/** One option of a class, as the sheet shows it. */
export interface SpecOption {
  id: number | undefined
  /** The option's class. */
  pid: number
  name: string
  money: number
  selected: boolean
}

/** The classes and all their options in reply order, none marked. */
export function specsOf(classes: Standardclass[]): { specList: SpecClassEntry[]; specChildList: SpecOption[] } {
  const specList: SpecClassEntry[] = []
  const specChildList: SpecOption[] = []
  for (const k of classes) {
    specList.push({ id: k.standardclassId, name: k.standardclassName ?? '' })
    for (const s of Array.isArray(k.standardList) ? k.standardList : []) {
      if (!s || typeof s !== 'object') continue
      specChildList.push({ id: s.specclassifyId, pid: k.standardclassId, name: s.standardName ?? '', money: s.standardPrice ?? 0, selected: false })
    }
  }
  return { specList, specChildList }
}

/**
 * Marks the option at `index` as its class's one choice and returns the marked options in
 * list order.
 */
export function markOption(options: SpecOption[], index: number, classId: number): SpecOption[] {
  for (const o of options) if (o.pid === classId) o.selected = false
  if (options[index]) options[index].selected = true
  return options.filter((o) => o.selected)
}

/** The id by which an option is looked up and kept in the cart entry; 0 for none. */
export function optionIdOf(option: SpecOption | undefined): number {
  const id = Number(option?.id)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/**
 * Whether a lookup's reply is the option the person chose, for this line: its id is the chosen
 * one and the line would take it as an option of its own product.
 */
export function isChosenOption(reply: Standard, chosenId: number, line: GoodsLine): boolean {
  return Number(reply.specclassifyId ?? reply.standardId) === chosenId && ownOption({ ...line, standard: reply }) === reply
}

/** The next state of the sheet on a tap; a closing sheet ignores taps. */
export function nextSheetState(s: SpecSheetState): SpecSheetState {
  return s === 'show' ? 'hide' : s === 'none' ? 'show' : 'hide'
}

/**
 * "分享" when the product pays no sharing reward or the person's level is 0; otherwise the
 * reward. A guest has no level at all, which is not level 0.
 */
export function shareLabel(commodity: Partial<Commodity>, person: Personage | undefined): string {
  if (commodity.commodityDistribution === 0 || person?.personageIsvip === 0) return '分享'
  return '分享得 ￥' + (commodity.commodityBrokeragebegin ?? '')
}

/**
 * Adds one piece to the person's cart entry for this product and chosen option (`pid`, 0 for
 * none), as one store step, so two quick adds count two.
 */
export function addToCart(coId: string, pid: number, personageId: number): Promise<unknown> {
  return updateStorage<unknown>(cartKey(coId, pid, personageId), (old) => {
    const entry = cartEntryOf(old)
    if (entry && Array.isArray(old)) {
      const [head, ...rest] = old as CartEntry[]
      return [{ ...head, sum: Math.min(CART_COUNT.max, entry.sum + 1) }, ...rest]
    }
    return [{ id: coId, pid, sum: 1 }]
  })
}
