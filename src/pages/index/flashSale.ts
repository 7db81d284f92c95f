import type { AffiliateGood, Commodity } from '@/app/types'

/** The hourly flash sale: one slot per hour of the day. */
export const SLOT_COUNT = 24
export const TICK_MS = 2000
const HOUR_MS = 3_600_000

export type Caption = '即将开始' | '抢购中' | '已结束'

export interface Slot {
  /** "HH:00" */
  timelimit: string
  titlelimit: Caption
}

/** A line of the flash-sale list: a mall good or a good of the affiliate service. */
export type FlashEntry = Partial<Commodity> & Partial<AffiliateGood>

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:00" of slot i. */
export function slotTime(i: number): string {
  return two(i) + ':00'
}

/** Every slot reads "即将开始" until the ticker finds the present hour. */
export function initialSlots(): Slot[] {
  return Array.from({ length: SLOT_COUNT }, (_, i) => ({ timelimit: slotTime(i), titlelimit: '即将开始' }))
}

/** The present hour as a slot's `timelimit`. */
export function hourOf(now: Date): string {
  return slotTime(now.getHours())
}

export function captionOf(slot: number, present: number): Caption {
  return slot < present ? '已结束' : slot === present ? '抢购中' : '即将开始'
}

/** Sets every slot's caption for this present slot. */
export function markPresent(slots: Slot[], present: number): void {
  slots.forEach((s, i) => (s.titlelimit = captionOf(i, present)))
}

function dateTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:00:00`
}

/** Start of a slot's window on the day of `today`: "YYYY-MM-DD HH:00:00". */
export function windowBegin(today: Date, timelimit: string): string {
  return `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())} ${timelimit}:00`
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** End of the window that starts at `begin`: one hour later, local time, same form; day, month and year roll over. */
export function setTime(begin: string): string {
  const m = DATE_TIME.exec(begin)
  if (!m) throw new Error(`not a window start: "${begin}"`)
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return dateTime(new Date(new Date(y, mo - 1, d, h, mi, s).getTime() + HOUR_MS))
}

export interface Measured {
  width: number
}
export type Measure = (id: string) => Promise<Measured | null>

/**
 * The hour strip's offset for selected slot `a`: the widths of tabs 0 to a − 1 (W) less twice
 * the width of the tab two places on (w), which puts the selected tab third from the left.
 * Slots 0 and 1 leave the strip where it is (undefined). Slots 22 and 23 have no tab two
 * places on: the selected tab's own width stands in, so the strip moves on as if the tabs
 * went on, and the scroll view stops at its right end. Undefined too when nothing could be
 * measured (the strip is not on screen).
 */
export async function stripOffset(a: number, measure: Measure): Promise<number | undefined> {
  if (a < 2 || a >= SLOT_COUNT) return undefined
  const before = await Promise.all(Array.from({ length: a }, (_, i) => measure('s' + i)))
  const W = before.reduce((sum, m) => sum + (m?.width ?? 0), 0)
  const next = (await measure('s' + (a + 2))) ?? (await measure('s' + a))
  const w = next?.width ?? 0
  if (W === 0 && w === 0) return undefined
  return Math.trunc(W) - Math.trunc(2 * w)
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

export type EntryKind = 'own' | 'affiliate' | 'other'

/** An own good has a `commodityName`, an affiliate good a `title`. */
export function entryKind(e: FlashEntry): EntryKind {
  return isSet(e.commodityName) ? 'own' : isSet(e.title) ? 'affiliate' : 'other'
}

export type SlotButton = 'buy' | 'soon' | 'ended' | null

/** "去抢购" in the present slot, "敬请期待" in a coming one, "已结束" in a past one. */
export function buttonOf(present: number, selected: number, kind: EntryKind): SlotButton {
  if (selected === present) return kind === 'other' ? null : 'buy'
  return present < selected ? 'soon' : 'ended'
}

export interface FlashLine {
  picture: unknown
  name: unknown
  price: unknown
  second: unknown
  kind: EntryKind
}

/** What a line shows: the mall's fields, or the affiliate ones where those are not set. */
export function lineOf(e: FlashEntry): FlashLine {
  const pick = (own: unknown, other: unknown) => (isSet(own) ? own : other)
  return {
    picture: pick(e.commodityImage, e.pict_url),
    name: pick(e.commodityName, e.title),
    price: pick(e.commodityPrice, e.quanhou_jiage),
    second: pick(e.commodityBuyingprice, e.size),
    kind: entryKind(e),
  }
}

/**
 * The list with the affiliate fill appended in reply order, each affiliate good once: a good
 * already in the list (by `tao_id`) is not added again, so repeated shows do not pile up
 * copies. Records without a `tao_id` cannot be opened and are left out.
 */
export function withFill(list: FlashEntry[], fill: AffiliateGood[]): FlashEntry[] {
  const seen = new Set(list.filter((e) => isSet(e.tao_id)).map((e) => String(e.tao_id)))
  const added: FlashEntry[] = []
  for (const g of fill) {
    if (!isSet(g.tao_id) || seen.has(String(g.tao_id))) continue
    seen.add(String(g.tao_id))
    added.push(g)
  }
  return added.length ? [...list, ...added] : list
}

/** Numbers the requests of one kind; only the newest is current, so late replies can be told apart. */
export class Latest {
  private n = 0
  next(): number {
    return ++this.n
  }
  isCurrent(token: number): boolean {
    return token === this.n
  }
}
