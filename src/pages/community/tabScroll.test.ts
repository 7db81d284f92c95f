/*
 * Runs the swipe routine against a simulated tab strip, then checks on which page a post lands and
 * which of its pictures is shown. The simulated strip passes its own measuring function to
 * swipeScrollLeft, clamps the offset that comes back and keeps it, so each swipe starts where the
 * one before ended. The order of swipes within a test therefore matters, and each swipe test
 * builds a strip of its own. Placement and pictures are plain table checks without shared state.
 */
import { describe, expect, it } from 'vitest'
import { firstPicture, pageOfPost, swipeScrollLeft, tabId, type Measured } from './tabScroll'

/** A strip of tabs with these widths in a window `window` wide; it scrolls like a scroll view (0 to its end). */
function strip(widths: number[], window: number) {
  const ids = widths.map((_, i) => tabId(i + 1))
  // The furthest offset: five 100 px tabs in 375 px give 125. Tabs that all fit give 0 instead of
  // a negative limit.
  const max = Math.max(0, widths.reduce((a, b) => a + b, 0) - window)
  let offset = 0
  const measured: string[] = []
  const measure = async (id: string): Promise<Measured | null> => {
    measured.push(id)
    // Reporting the kept offset here is how the routine learns where the last swipe left the
    // strip.
    if (id === 'tab-bar') return { width: window, scrollLeft: offset }
    const i = ids.indexOf(id)
    return i < 0 ? null : { width: widths[i], scrollLeft: 0 }
  }
  return {
    ids,
    measured,
    /** Swipes to page c and lets the strip take the routine's offset. */
    async swipe(c: number) {
      const { next } = await swipeScrollLeft(c, ids, window, measure)
      // Compared with undefined because 0 is a real target: a truthiness check would lose the
      // swipe back to the first page.
      if (next !== undefined) offset = Math.min(max, Math.max(0, next))
      return offset
    },
  }
}

describe('tab-scroll routine, swipe path', () => {
  it('five 200 rpx tabs on a 750 rpx screen: 0, 0, 50, 250 and back 250, 250, 200, 0', async () => {
    // at a 375 px frame 1 rpx is 0.5 px
    const s = strip([100, 100, 100, 100, 100], 375)
    const seen = []
    for (const c of [1, 2, 3, 4, 3, 2, 1, 0]) seen.push(await s.swipe(c))
    // In px the last forward step is 500 − 375 = 125; going back, tabs 3 and 2 start at 300 and
    // 200, still in view, so only tab 1 at 100 moves the strip.
    expect(seen.map((px) => px * 2)).toEqual([0, 0, 50, 250, 250, 250, 200, 0])
  })

  it('measures the strip, then the tabs before the page in order, then the page’s own tab', async () => {
    const s = strip([100, 100, 100, 100, 100], 375)
    await s.swipe(3)
    expect(s.measured).toEqual(['tab-bar', 's1', 's2', 's3', 's4'])
  })

  it('with uneven widths the swiped-to tab ends flush right, or starts flush left', async () => {
    const s = strip([80, 220, 60, 300, 90], 375)
    expect(await s.swipe(1)).toBe(0) // 80 + 220 = 300 fits
    expect(await s.swipe(2)).toBe(0) // 360 fits
    expect(await s.swipe(3)).toBe(660 - 375) // right edges meet
    expect(await s.swipe(4)).toBe(750 - 375)
    expect(await s.swipe(2)).toBe(300) // its left edge was hidden
    expect(await s.swipe(0)).toBe(0)
  })

  it('a tab wider than the window that begins left of the visible part starts at the left edge', async () => {
    const s = strip([100, 500, 100], 375)
    await s.swipe(2) // strip at its end, 325
    // Only the left-edge rule fires: the tab ends at 600, and 600 − 325 = 275 is within 375, but
    // its start at 100 lies left of 325.
    expect(await s.swipe(1)).toBe(100)
  })

  it('a page without a tab leaves the strip where it is', async () => {
    const s = strip([100, 100], 375)
    // Both widths add up to 200 and the absent tab counts as 0 wide, so neither edge rule applies.
    expect(await s.swipe(4)).toBe(0)
  })
})

describe('post placement', () => {
  it.each([
    [1, 0],
    [3, 2],
    ['3', 2],
    [' 3 ', 2],
    [5, 4],
    [6, -1],
    [0, -1],
    [-1, -1],
    [2.5, -1],
    ['x', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
  ])('hostclassId %j stands on page %s of five', (hostclassId, page) => {
    expect(pageOfPost({ hostclassId: hostclassId as never }, 5)).toBe(page)
  })

  it('only pages that exist hold posts', () => {
    // Id 4 means page 3, while three pages are numbered 0 to 2.
    expect(pageOfPost({ hostclassId: 4 }, 3)).toBe(-1)
    expect(pageOfPost({ hostclassId: 1 }, 0)).toBe(-1)
  })
})

describe('first picture of a post', () => {
  it.each([
    [{ communityImage1: '/a.svg', communityImage2: '/b.svg' }, '/a.svg'],
    [{ communityImage2: '/b.svg', communityImage3: '/c.svg' }, '/b.svg'],
    [{ communityImage1: null, communityImage2: null, communityImage3: '/c.svg' }, '/c.svg'],
    [{ communityImage1: null, communityImage2: null, communityImage3: null }, undefined],
    [{ communityImage1: '' }, undefined],
  ])('%j shows %s', (post, picture) => {
    expect(firstPicture(post)).toBe(picture)
  })
})
