/*
 * Drives the mounted app by clicks, key events and navigation calls, and reads the result from the
 * document and the page stack. Tests put small components in place of chosen screens, keyed by
 * page path without the leading slash. A page's load and show wait until the frame has attached
 * its screen, so tests let the app settle after a navigation before they look.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { onLoad, onShow, onHide, onUnload, exposePageData, usePage, onNavigationBarButtonTap, onPullDownRefresh } from './lifecycle'
import { navigateBack, navigateTo, setNavigationBarTitle } from './nav'
import { $api } from '@/app/api-utils'
import { showModal } from './overlays'

let app: MountedApp | undefined
// Runs after a failed expectation too, so no mounted app is left in the document for the next
// test.
afterEach(() => app?.unmount())

/** Plain pages: the home tab with two pages pushed over it. */
async function openTwoDeep(): Promise<MountedApp> {
  const Plain = defineComponent({ setup: () => () => h('p', 'page') })
  const opened = await mountApp('/pages/index/index', { screens: { 'pages/index/index': Plain, 'pages/address/address': Plain, 'pages/address/addressManage': Plain } })
  await navigateTo('/pages/address/address')
  await navigateTo('/pages/address/addressManage')
  await opened.settle()
  return opened
}

describe('page frame', () => {
  it('runs page events with the route parameters and lets the page above hand data back', async () => {
    const log: string[] = []
    const Below = defineComponent({
      setup() {
        const data = exposePageData({ addressData: {} as Record<string, unknown> })
        onLoad((q) => log.push('load ' + JSON.stringify(q)))
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        return () => h('p', { class: 'picked' }, String(data.addressData.pathName ?? ''))
      },
    })
    const Above = defineComponent({
      setup() {
        onUnload(() => log.push('above unload'))
        const page = usePage()
        // The address is written before going back, while this page is still the top one and the
        // order page is the one directly below it.
        return () => h('button', { class: 'pick', onClick: () => { Object.assign($api.prePage()!, { addressData: { pathName: '张三' } }); void navigateBack() } }, page.route)
      },
    })
    app = await mountApp('/pages/order/createOrder?data=%7B%22a%22%3A1%7D', { screens: { 'pages/order/createOrder': Below, 'pages/address/address': Above } })
    expect(app.el().querySelector('.lh-titlebar__title')!.textContent).toBe('创建订单')
    await navigateTo('/pages/address/address?source=1')
    await app.settle()
    ;(app.el().querySelector('.pick') as HTMLElement).click()
    await app.settle()
    expect(app.top().route).toBe('pages/order/createOrder')
    expect(app.el().querySelector('.picked')!.textContent).toBe('张三')
    // The data parameter is percent-decoded but stays a string, hence the escaped quotes. The push
    // hides the order page without closing it, so load appears once; on the way back the upper
    // page unloads before the lower one shows again.
    expect(log).toEqual(['load {"data":"{\\"a\\":1}"}', 'show', 'hide', 'above unload', 'show'])
  })

  it('shows a title set at run time and a back arrow only above the first page', async () => {
    const Titled = defineComponent({
      setup() {
        const page = usePage()
        const t = ref(0)
        // The page is taken during setup and passed along, because this hook runs later, when the
        // frame attaches the screen.
        onLoad(() => setNavigationBarTitle('收货地址', page))
        return () => h('i', t.value)
      },
    })
    app = await mountApp('/pages/index/index', { screens: { 'pages/address/addressManage': Titled } })
    expect(app.el().querySelector('.lh-titlebar')).toBeNull()
    await navigateTo('/pages/address/addressManage')
    await app.settle()
    expect(app.el().querySelector('.lh-titlebar__title')!.textContent).toBe('收货地址')
    expect(app.el().querySelector('.lh-titlebar__back')).not.toBeNull()
  })

  it('a double tap, or a burst of taps, on the back arrow closes one page; a tap a moment later closes the next', async () => {
    app = await openTwoDeep()
    // Looked up anew for each tap, since a back changes which page is on top.
    const arrow = () => app!.el().querySelector<HTMLElement>('.lh-titlebar__back')!
    // a burst of taps, each within the time of the one before
    for (let i = 0; i < 3; i++) {
      arrow().click()
      await app.settle()
      await new Promise((r) => setTimeout(r, 200))
    }
    // Three taps, one page closed: if each tap counted, the second would have closed the address
    // page as well.
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/address/address'])
    // With the 200 ms at the end of the loop, about 600 ms have passed since the last tap, enough
    // for the next one to count.
    await new Promise((r) => setTimeout(r, 400))
    arrow().click()
    await app.settle()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    // a page pushed right after a back is no page uncovered: its arrow goes back at once
    await navigateTo('/pages/address/address')
    await app.settle()
    arrow().click()
    await app.settle()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('two taps on one arrow while a push is still loading close one page', async () => {
    app = await openTwoDeep()
    // the settings page's screen is still loading: the back waits behind its push
    const pushing = navigateTo('/pages/set/set')
    const arrow = app.el().querySelector<HTMLElement>('.lh-titlebar__back')!
    arrow.click()
    await new Promise((r) => setTimeout(r, 50))
    arrow.click()
    await pushing
    await app.settle()
    // The push makes four pages and the first tap, queued behind it, closes the settings page
    // again, leaving three. A second back would have taken addressManage too.
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/address/address', 'pages/address/addressManage'])
  })

  it('reports title-bar button taps by index and draws the share kind', async () => {
    const taps: number[] = []
    const User = defineComponent({
      setup() {
        onNavigationBarButtonTap(({ index }) => taps.push(index))
        return () => h('i')
      },
    })
    app = await mountApp('/pages/user/user', { screens: { 'pages/user/user': User } })
    const buttons = app.el().querySelectorAll<HTMLElement>('.lh-titlebar__btn')
    expect(buttons).toHaveLength(1)
    expect(app.el().classList.contains('lh-page--transparent')).toBe(true)
    buttons[0].click()
    // Read straight after the click with no settling, so the hook has to run within the click
    // itself.
    expect(taps).toEqual([0])
    await navigateTo('/pages/business/detailed/details/details')
    await app.settle()
    expect(app.el().querySelectorAll('.lh-titlebar__btn[aria-label="分享"]')).toHaveLength(1)
  })

  it.each([
    ['pages/product/list', true],
    ['pages/business/detailed/detailed', true],
    ['pages/order/order', false],
  ])('%s has pull-down refresh: %s', async (path, enabled) => {
    const refreshed: string[] = []
    const Screen = defineComponent({
      setup() {
        // Registered in each row, pages/order/order included, so the missing control there shows
        // that a hook alone does not bring one: the page's definition decides.
        onPullDownRefresh(() => refreshed.push(path))
        return () => h('i')
      },
    })
    app = await mountApp('/' + path, { screens: { [path]: Screen } })
    expect(app.el().querySelector('.van-pull-refresh') !== null).toBe(enabled)
  })
})

describe('dialogs and the keyboard', () => {
  it('a question takes the focus, keeps Tab inside and gives the focus back when answered', async () => {
    const Page = defineComponent({ setup: () => () => h('div', [h('button', { class: 'ask' }, '问'), h('button', { class: 'other' }, '别的')]) })
    app = await mountApp('/pages/notice/notice', { screens: { 'pages/notice/notice': Page } })
    const ask = app.el().querySelector<HTMLButtonElement>('.ask')!
    ask.focus()
    const answer = showModal({ title: '提现提醒', content: '确认提现吗？', cancelText: '确定', confirmText: '取消' })
    await app.settle()
    const [left, right] = [...document.querySelectorAll<HTMLButtonElement>('.lh-modal__btn')]
    // the dialog itself has the focus: an Enter pressed again answers nothing
    expect(document.activeElement).toBe(document.querySelector('.lh-modal[role=dialog]'))
    // dispatchEvent returns false when a listener called preventDefault, so false means the dialog
    // handled the key itself. That needs cancelable, and bubbles lets a listener further up see
    // the event.
    const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
    expect(tab()).toBe(false)
    expect(document.activeElement).toBe(left)
    // the browser moves the focus on an unhandled Tab; here only the dialog's own turn is seen
    right.focus()
    expect(tab()).toBe(false)
    expect(document.activeElement).toBe(left)
    // Shift+Tab on the first button wraps round to the last, the mirror of Tab on the last one
    // above.
    expect(tab(true)).toBe(false)
    expect(document.activeElement).toBe(right)
    // The right button is the confirming one although its label here reads 取消, so the answer
    // follows the button's role and not its wording.
    right.click()
    await expect(answer).resolves.toMatchObject({ confirm: true })
    await app.settle()
    expect(document.activeElement).toBe(ask)
  })
})
