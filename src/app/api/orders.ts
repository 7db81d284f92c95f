import type { Order, Path } from '../types'
import { call, list } from './client'
export { applied } from './client'

/** An order row as the payment stores it, keys in this order. */
export interface OrderRow {
  commodityId: number
  orderStandard: string
  orderCount: number
  orderPrice: string
  orderState: number
  pathId?: number
  personageId: number
  orderCode: string
  orderPersonageId: number
}

export const insertOrder = (rows: OrderRow[]) => call('OrderControllers/insertOrder', { orderJson: JSON.stringify(rows) })

/** The person's orders, all of them or those of one state, each with its product nested. */
export const ordersOf = (personageId: number, orderState?: number) =>
  list<Order>('OrderControllers/selectOrderLists', { personageId, orderState })

export const updateOrderState = (orderId: number, orderState: '3' | '4') => call('OrderControllers/updateOrder', { orderId, orderState })

export const insertRebate = (personageId: number, rebateLevel: number, rebateAmount: number) =>
  call('RebateControllers/insertRebate', { personageId, rebateLevel, rebateAmount })

/** WeChat Pay parameters for an amount in whole fen. */
export const prepareWechatPay = (fen: number) => call('maanss', { Money: fen })

/** The Alipay order string for an amount in yuan. */
export const prepareAlipay = (yuan: string) => call('Alipays', { Money: yuan, name: '岚禾' })

export const pathsOf = (personageId: number) => list<Path>('PathControllers/selectPathList', { personageId })

export const defaultPathOf = (personageId: number) => list<Path>('PathControllers/selectPathList', { personageId, pathStatc: 1 })

export const pathById = (pathId: number) => list<Path>('PathControllers/selectPathList', { pathId })

export type PathFields = Pick<Path, 'pathBoby' | 'pathStatc' | 'personageId' | 'pathName' | 'pathPhone'>

export const insertPath = (p: PathFields) =>
  call('PathControllers/insertPath', { pathBoby: p.pathBoby, pathStatc: p.pathStatc, personageId: p.personageId, pathName: p.pathName, pathPhone: p.pathPhone })

export const updatePath = (pathId: number, p: PathFields) =>
  call('PathControllers/updatePath', { pathId, pathBoby: p.pathBoby, pathStatc: p.pathStatc, personageId: p.personageId, pathName: p.pathName, pathPhone: p.pathPhone })

export const deletePath = (pathId: number) => call('PathControllers/deletePathById', { pathId })
