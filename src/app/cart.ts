/**
 * Cart entries in the local store. The key joins the product id, the chosen option's id and the
 * person's id with a separator, so that (12, 3, 7) and (1, 23, 7) never meet under one key.
 */

export const CART_PREFIX = 'items'
const SEP = '|'

/** The stored value: a list of exactly one entry. */
export interface CartEntry {
  /** The product id as the route gave it. */
  id: string
  /** The chosen option (its `specclassifyId`), 0 when none. */
  pid: number
  sum: number
}

/** The counts a cart line holds, as its count box takes them. */
export const CART_COUNT = { min: 1, max: 999 } as const

/** A stored count as its line shows and charges it: a whole number in the count box's range. */
const countOf = (sum: number): number => Math.min(CART_COUNT.max, Math.max(CART_COUNT.min, Math.round(sum)))

export function cartKey(productId: string | number, optionId: number, personageId: number): string {
  return [CART_PREFIX, String(productId), String(optionId), String(personageId)].join(SEP)
}

/** The entry of a stored value, when the value has the cart entry's shape. */
export function cartEntryOf(value: unknown): CartEntry | undefined {
  const e = Array.isArray(value) ? (value[0] as Partial<CartEntry> | undefined) : undefined
  if (!e || typeof e !== 'object') return undefined
  if (e.id === undefined || e.id === null || typeof e.sum !== 'number' || !Number.isFinite(e.sum)) return undefined
  // a count written by hand or by another version is taken as the box would show it
  return { id: String(e.id), pid: Number(e.pid ?? 0), sum: countOf(e.sum) }
}

/** Whether the stored entry under `key` is this person's: its key is the one its own value and the person make. */
export function isOwnEntry(key: string, entry: CartEntry, personageId: number): boolean {
  return key === cartKey(entry.id, entry.pid, personageId)
}

export function isCartKey(key: string): boolean {
  return key.startsWith(CART_PREFIX + SEP)
}
