/*
 * Works the community tab of the built app with swipes, clicks and Tab presses, and reads the
 * outcome back from the DOM. `useApp` puts a newly started app into `app` before each test, and
 * the small readers look it up when called, so they address the one now running. The first test is
 * a chain: the posts recorded while swiping are what the later tab tap is compared with.
 */
import { describe, expect, it } from 'vitest'
import { lanhe, openApp, section, shown, toast, useApp, snap, type AppUnderTest } from './harness'

let app: AppUnderTest
useApp((a) => (app = a))

const COMMUNITY = 'pages/community/community'
const feed = () => section(app, COMMUNITY)
const currentTab = () => feed().locator('.tabs__tab--on').innerText()
const stripLeft = () => feed().locator('#tab-bar').evaluate((el) => Math.round(el.scrollLeft))
/**
 * Picks the feed page whose left edge lies within 2 px of the app frame's. In the middle of a
 * slide no page may qualify and the result is null, so callers poll or wait first.
 */
const visiblePosts = () =>
  feed()
    .locator('.feed__page')
    .evaluateAll((pages) => {
      const frame = document.getElementById('lh-frame')!.getBoundingClientRect()
      const page = pages.find((p) => Math.abs(p.getBoundingClientRect().left - frame.left) < 2)
      return page ? [...page.querySelectorAll('.post__text')].map((t) => t.textContent) : null
    })

/** A finger swipe across the feed: to the next page (`left`) or the previous one. */
async function swipe(direction: 'left' | 'right'): Promise<void> {
  const box = (await feed().locator('.feed').boundingBox())!
  // For a box 375 px wide at x = 0, a left swipe starts at 335 and steps by 30 while x is at least
  // 40: the last move is at 65, after 270 px.
  const [x0, x1] = direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40]
  await app.page.evaluate(
    async ({ x0, x1, y }) => {
      const el = document.querySelector('section[data-page="pages/community/community"] .feed')!
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(x0)], bubbles: true, cancelable: true }))
      const step = x1 > x0 ? 30 : -30
      for (let x = x0; step > 0 ? x <= x1 : x >= x1; x += step) el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(x)], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
    },
    { x0, x1, y: box.y + 200 },
  )
  // the page change runs over 300 ms
  await app.page.waitForTimeout(400)
}

describe('community feed in Chromium', () => {
  it('swipes through every topic page with the strip following, taps a tab and blocks a post', async () => {
    await openApp(app)
    await lanhe(app).switchTab('/' + COMMUNITY)
    await shown(app, COMMUNITY)
    await expect.poll(() => feed().locator('.tabs__tab').allInnerTexts()).toEqual(['推荐', '好物分享', '店主心得', '新手问答', '官方活动'])
    await expect.poll(visiblePosts).toHaveLength(2)
    await snap(app, 'community-tab')

    const frameWidth = await app.page.evaluate(() => document.getElementById('lh-frame')!.clientWidth)
    const tabBox = async (i: number) => feed().locator('.tabs__tab').nth(i).evaluate((el) => {
      const r = el.getBoundingClientRect()
      const f = document.getElementById('lh-frame')!.getBoundingClientRect()
      return { left: Math.round(r.left - f.left), right: Math.round(r.right - f.left) }
    })

    const topics = ['推荐', '好物分享', '店主心得', '新手问答', '官方活动']
    const seen: string[][] = []
    // Starts at 1 because the feed opens on topic 0; the posts of topic `c` therefore land in
    // `seen[c - 1]`.
    for (let c = 1; c < 5; c++) {
      await swipe('left')
      await expect.poll(currentTab).toBe(topics[c])
      const box = await tabBox(c)
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(frameWidth)
      seen.push((await visiblePosts())!)
    }
    // the last tab ends flush with the window's right edge
    expect((await tabBox(4)).right).toBe(frameWidth)
    const atEnd = await stripLeft()
    // Without a real scroll here, the return to 0 checked further down would prove nothing.
    expect(atEnd).toBeGreaterThan(0)
    for (const posts of seen) expect(posts.length).toBeGreaterThan(0)

    for (let c = 3; c >= 0; c--) {
      await swipe('right')
      await expect.poll(currentTab).toBe(topics[c])
    }
    // the first tab starts at the left edge again
    await expect.poll(stripLeft).toBe(0)

    // a tap moves the swiper and leaves the strip where the person scrolled it
    const handScrolled = await feed().locator('#tab-bar').evaluate((el) => {
      // The browser cuts this to the largest offset possible, so the value is read back.
      el.scrollLeft = el.scrollWidth
      return Math.round(el.scrollLeft)
    })
    expect(handScrolled).toBeGreaterThan(0)
    // `#s3` is the tab of `topics[2]`, whose posts are `seen[1]`. A Playwright click scrolls a
    // target that is out of view, so this tab has to be visible with the strip at its right end.
    await feed().locator('#s3').click()
    await expect.poll(currentTab).toBe('店主心得')
    await app.page.waitForTimeout(400)
    await expect.poll(visiblePosts).toEqual(seen[1])
    expect(await stripLeft()).toBe(handScrolled)

    // blocking takes that one post away
    const before = (await visiblePosts())!
    const card = feed().locator('.post', { hasText: before[0]! })
    await card.getByRole('button', { name: '拉黑' }).click()
    await toast(app, '已拉黑')
    await expect.poll(visiblePosts).toEqual(before.slice(1))
    // Met only when no card in the whole feed holds that text; the poll before it looks at the
    // page in view alone.
    await card.first().waitFor({ state: 'detached' })
    await feed().locator('.post', { hasText: before[1]! }).getByRole('button', { name: '举报' }).click()
    await toast(app, '举报成功，后台会在24小时之内进行处理')
  })

  it('the keyboard walks the page shown only: the feed never slides over to another topic', async () => {
    await openApp(app)
    await lanhe(app).switchTab('/' + COMMUNITY)
    await shown(app, COMMUNITY)
    await expect.poll(visiblePosts).toHaveLength(2)
    const shownPosts = await visiblePosts()
    const offPage = () =>
      app.page.evaluate(() => {
        const at = document.activeElement
        return !!at?.closest('.feed__page[inert]')
      })
    for (let i = 0; i < 20; i++) {
      await app.page.keyboard.press('Tab')
      // Asked after each press, since focus could pass through an inert page and be out again by
      // the last one.
      expect(await offPage()).toBe(false)
    }
    // Focusing an element can make the browser scroll its container, which would shift the feed
    // while the selected tab stays the same.
    expect(await feed().locator('.feed').evaluate((el) => el.scrollLeft)).toBe(0)
    expect(await visiblePosts()).toEqual(shownPosts)
    expect(await currentTab()).toBe('推荐')
  })
})
