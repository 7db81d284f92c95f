import type { Community } from '@/app/api/school'

/** What the routine reads of a measured element: its width and its horizontal scroll offset, in px. */
export interface Measured {
  width: number
  scrollLeft: number
}
export type Measure = (id: string) => Promise<Measured | null>

/** The element id of a topic tab. */
export const tabId = (hostclassId: number | string) => 's' + hostclassId

/**
 * Where the tab strip goes after a swipe to page `c`: just far enough that tab `c` shows whole.
 * `tabIds` are the element ids of the tabs in strip order; widths are measured one after another
 * in tab order, afresh on every call. Gives the new offset (`undefined` when the strip stays) and
 * the offset the strip stood at.
 */
export async function swipeScrollLeft(
  c: number,
  tabIds: readonly string[],
  windowWidth: number,
  measure: Measure,
): Promise<{ next: number | undefined; from: number }> {
  const strip = await measure('tab-bar')
  const r = strip?.scrollLeft ?? 0
  let o = 0
  for (let k = 0; k < c && k < tabIds.length; k++) o += (await measure(tabIds[k]))?.width ?? 0
  const d = c < tabIds.length ? ((await measure(tabIds[c]))?.width ?? 0) : 0
  let next: number | undefined
  // the tab's right edge beyond the window's: the two right edges meet
  if (o + d - r > windowWidth) next = o + d - windowWidth
  // the tab's left edge left of the visible part: it starts at the strip's left edge (wins over the first)
  if (o < r) next = o
  return { next, from: r }
}

/** The topic page a post stands on (its `hostclassId` − 1, compared as numbers), or -1 for none. */
export function pageOfPost(post: Pick<Community, 'hostclassId'>, pageCount: number): number {
  const raw = post.hostclassId
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN
  const p = id - 1
  return Number.isInteger(p) && p >= 0 && p < pageCount ? p : -1
}

/** The first picture of a post: picture 1, else 2, else 3; undefined for none. */
export function firstPicture(post: Pick<Community, 'communityImage1' | 'communityImage2' | 'communityImage3'>): string | undefined {
  for (const p of [post.communityImage1, post.communityImage2, post.communityImage3]) {
    if (typeof p === 'string' && p.trim() !== '') return p
  }
  return undefined
}
