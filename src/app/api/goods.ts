import type { Commodity, CommodityImage, GoodsLine, Image, Masterclass, Masterclasssub, Notice, Standard, Standardclass } from '../types'
import { asRecord, call, list, recordOrNone } from './client'

/**
 * Resolves with a list although one id is asked for, so a missing product shows as no element 0,
 * not as null.
 */
export const commodityById = (commodityId: number | string) => list<Commodity>('CommodityControllers/selectCommodityList', { commodityId })

/**
 * The shop is fixed at 1 here, while `goodsOfShop` takes it from the caller.
 */
export const newGoods = () => list<Commodity>('CommodityControllers/selectCommodityList', { commodityOfnewproduct: 1, shopId: 1 })

export const goodsOfShop = (shopId: number) => list<Commodity>('CommodityControllers/selectCommodityList', { shopId })

/** The flash-sale goods of one time window ("YYYY-MM-DD HH:00:00"). The raw reply: callers check it. */
export const flashSaleGoods = (commodityBegintimes: string, commodityLimittimes: string) =>
  call('CommodityControllers/faddishcommodityList', { commodityBegintimes, commodityLimittimes })

/** One cart entry's goods line, or null when the backend has no such product. */
export async function cartLine(entry: { id: string; pid: number; sum: number }): Promise<GoodsLine | null> {
  // The entry travels as JSON text in one parameter. It is rebuilt from three named fields, so
  // extra fields on the caller's object are not sent.
  const reply = asRecord<GoodsLine>(await call('CommodityControllers/selectShoppCommodityList', { idandpid: JSON.stringify({ id: entry.id, pid: entry.pid, sum: entry.sum }) }))
  // A record without a nested `commodity` object counts as no product, so callers can read
  // `commodity` once they have ruled out null.
  return reply && reply.commodity && typeof reply.commodity === 'object' ? reply : null
}

export const commodityImages = (commodityId: number | string, imagetypeId: number) =>
  list<CommodityImage>('CommodityImageControllers/selectCommodityimageList', { commodityId, imagetypeId })

export const standardClasses = (commodityId: number | string) =>
  list<Standardclass>('StandardclassControllers/selectStandardclassList', { commodityId })

/**
 * One option record, or null when there is none. A reply that is neither (an error page, an error
 * record) is a failed request and rejects, so that a purchase does not go on without its option.
 */
export const standardById = async (standardId: number | string) =>
  recordOrNone<Standard>(await call('StandardControllers/selectStandardList', { standardId }))

/** Home carousel pictures. */
export const imageLists = (imagetypeId: number) => list<Image>('ImageControllers/selectImageLists', { imagetypeId })
/** Home banner and floor pictures. */
export const imageList = (imagetypeId: number) => list<Image>('ImageControllers/selectImageList', { imagetypeId })

export const notices = () => list<Notice>('NoticeControllers/selectNoticeList')

export const navigationClasses = () => list<Masterclasssub>('MasterclasssubController/selectMasterclasssubTypeByNavigation')

export const masterclasses = () => list<Masterclass>('MasterclassController/masterclassList')

/**
 * Yields the same record type as `navigationClasses`, but from an operation that takes an `id`.
 */
export const subclassesOf = (id: number) => list<Masterclasssub>('MasterclasssubController/selectMasterclasssubTypeById', { id })
