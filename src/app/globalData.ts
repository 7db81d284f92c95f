import type { Personage } from './types'

/**
 * The data every page shares for the app's lifetime, in memory only. Pages read and write
 * the fields directly; nothing is notified of a change.
 */
export interface GlobalData {
  isNews: boolean
  isMember: boolean
  /** The signed-in person; unset for a guest. */
  personage: Personage | undefined
  balance: number
  discounts: number
  commission: number
  /** The address the address form edits; -1 for a new one. */
  pathId: number
  /** The lesson the lesson pages open. */
  essayId: number
  commodity: Record<string, unknown>
  money: number
  /** The membership package the package page shows. */
  cId: number
  /** The last search keyword. */
  dimAntistop: string
  commodityId: string
  /** The sharer whose share code was accepted; 0 for none. */
  orderPersonageId: number
  /** Read by the school's growth gate; nothing sets it. */
  personageGrowth?: number
}

export function initialGlobalData(): GlobalData {
  return {
    isNews: true,
    isMember: false,
    personage: undefined,
    balance: 0,
    discounts: 0,
    commission: 0,
    pathId: -1,
    essayId: 0,
    commodity: {},
    money: 0,
    cId: 0,
    dimAntistop: '',
    commodityId: '',
    orderPersonageId: 0,
  }
}

export const globalData: GlobalData = initialGlobalData()

/**
 * Whether `personageId` is the person signed in now. An answer that comes after its person signed
 * out (and another signed in) is told to nobody: it was not theirs.
 */
export const signedInNow = (personageId: number | undefined): boolean => personageId !== undefined && globalData.personage?.personageId === personageId

/** Back to the values of a fresh start (tests). */
export function resetGlobalData(): void {
  for (const k of Object.keys(globalData)) delete (globalData as unknown as Record<string, unknown>)[k]
  Object.assign(globalData, initialGlobalData())
}
