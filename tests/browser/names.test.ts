/*
 * Walks the app page by page in a real browser and fails when a visible control has no accessible
 * name. A page is reached by launch, sign-in, tab switch or route, and a function evaluated inside
 * the browser then collects the nameless controls as short tag-and-class strings. An empty list is
 * the pass condition, so a failure prints the offending elements themselves. The tests share one
 * app and run in order: the first one opens it, and the page rows carry on from there.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, lanhe, openApp, signInAs, shown, useApp, visit, type AppUnderTest } from './harness'

/**
 * The controls on screen that a screen reader would announce without a name: buttons, links,
 * tabs, check marks and fields with neither text, a label, a title nor a named picture.
 */
function unnamedControls(app: AppUnderTest) {
  // The callback runs inside the browser, not in Node, so it can't use anything from this module.
  // That is why its helpers are defined within it and why it returns plain strings rather than
  // elements.
  return app.page.evaluate(() => {
    const visible = (el: Element) => {
      const r = (el as HTMLElement).getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      // Walks up to the root because display: none or aria-hidden on an ancestor hides the control
      // too, while the control's own computed display would not show it.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.visibility === 'hidden' || s.display === 'none') return false
        if (e.getAttribute('aria-hidden') === 'true') return false
      }
      return true
    }
    const text = (el: Element): string => {
      let out = ''
      for (const n of el.childNodes) {
        if (n.nodeType === Node.TEXT_NODE) out += n.textContent
        else if (n instanceof Element) {
          // Hidden children add nothing, so a button holding only an aria-hidden icon yields an
          // empty string and gets reported.
          if (n.getAttribute('aria-hidden') === 'true') continue
          if (n.getAttribute('aria-label')) out += n.getAttribute('aria-label')
          else if (n instanceof HTMLImageElement) out += n.alt
          else out += text(n)
        }
      }
      return out.trim()
    }
    const nameOf = (el: Element): string => {
      const labelled = el.getAttribute('aria-labelledby')
      // An aria-labelledby attribute decides the name alone: ids that match no element count as
      // empty text, and there is no fall back to the control's own text.
      if (labelled) return labelled.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim()
      const own = el.getAttribute('aria-label') || el.getAttribute('title')
      if (own) return own.trim()
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
        const label = el.labels?.[0]
        if (label && text(label)) return text(label)
        // For fields the placeholder is the last resort, after aria-label, title and the first
        // label with text.
        return (el as HTMLInputElement).placeholder?.trim() ?? ''
      }
      return text(el)
    }
    const controls = document.querySelectorAll('button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch]')
    // An entry reads like button.icon.close; a control without classes keeps the bare dot, as in
    // "button.".
    return [...controls].filter((el) => visible(el) && !nameOf(el)).map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
  })
}

describe('every control that shows no text has a name', () => {
  let app: AppUnderTest
  useApp((a) => (app = a), { once: true })

  it('on the sign-in page', async () => {
    await openApp(app)
    expect(await unnamedControls(app)).toEqual([])
  })

  // Each row holds a display name, the route to wait for and how to get there: null for the page
  // that sign-in leads to, a "tab:" prefix for tab pages, otherwise a URL to visit.
  it.each([
    ['home', 'pages/index/index', null],
    ['product', 'pages/product/product', '/pages/product/product?id=1'],
    ['order list', 'pages/order/order', '/pages/order/order?state=0'],
    ['address list', 'pages/address/address', '/pages/address/address'],
    ['cart', 'pages/cart/cart', 'tab:/pages/cart/cart'],
    ['order confirmation', 'pages/order/createOrder', '/pages/order/createOrder?data=' + encodeURIComponent(JSON.stringify({ goodsData: [{ commodity: { commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityPrice: 88 }, sum: 1 }] }))],
    ['payment', 'pages/money/pay', '/pages/money/pay?data=' + encodeURIComponent(JSON.stringify({ goodsData: [], totalprice: '88.00' }))],
    ['payment result', 'pages/money/paySuccess', '/pages/money/paySuccess'],
    ['search', 'pages/search/search', '/pages/search/search'],
    ['school', 'pages/business/business', 'tab:/pages/business/business'],
    ['community', 'pages/community/community', 'tab:/pages/community/community'],
    ['my', 'pages/user/user', 'tab:/pages/user/user'],
    ...[
      'wallet/wallet',
      'history/history',
      'coupon/coupon',
      'member/member',
      'member/vipdetails/vipdetails',
      'set/set',
      'set/setWe/setWe',
      'set/setUser/setUser',
      'userinfo/userinfo',
      'business/detailed/detailed',
      'business/detailed/details/details',
      'business/voice/voice',
      'business/voice/audio/audio',
      'business/visual/visual',
      'product/list',
      'product/lists',
      'product/taobaaos',
      'category/category',
      'notice/notice',
      'test/test',
      'detail/detail',
      'user/commodity/commodity',
      'user/commodity/addcommodity/addcommodity',
      'user/commodity/editcommodity/editcommodity',
      'user/shop/shop',
    ].map((path): [string, string, string | null] => [path, `pages/${path}`, `/pages/${path}`]),
  ])('on the %s page', async (_name, route, url) => {
    if (route === 'pages/index/index') await signInAs(app, DEMO.wang.phone)
    if (url?.startsWith('tab:')) {
      await lanhe(app).switchTab(url.slice(4))
      await shown(app, route)
    } else if (url) await visit(app, url)
    else await shown(app, route)
    // Gives late content time to render; controls that are not in the document yet would go
    // unchecked and the test would pass without having looked at them.
    await app.page.waitForTimeout(800)
    expect(await unnamedControls(app)).toEqual([])
  })
})
