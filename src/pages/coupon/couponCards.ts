import type { Discountsuser } from '@/app/api/personal'

/** The tabs in order, each listing the holdings of one `discountsuserOfuse`. */
export const COUPON_TABS = [
  { name: '可使用', statc: 1 },
  { name: '已使用', statc: 2 },
  { name: '已失效', statc: 3 },
] as const

/** The holdings a tab lists, in reply order; the state may come as a number or its text. */
export function holdingsOfTab(list: readonly Discountsuser[], statc: number): Discountsuser[] {
  return list.filter((h) => h.discountsuserOfuse !== null && h.discountsuserOfuse !== '' && Number(h.discountsuserOfuse) === statc)
}

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** What a coupon is limited to: its sub-class, else its class, else its product, else "时" (限时使用). */
export function scopeOf(h: Discountsuser): string {
  const c = h.coupon
  for (const v of [c?.masterclasssub?.classsubName, c?.masterclass?.className, c?.commodity?.commodityName]) {
    if (present(v)) return String(v)
  }
  return '时'
}
