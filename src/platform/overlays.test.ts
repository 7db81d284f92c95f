/*
 * Runs the back button against a page stack while sheets, dialogs and popups are open. What is
 * open has its closing function in one module-wide list; a back from the 'backbutton' source takes
 * the newest entry and leaves the pages alone, and pages are reached only when the list is empty.
 * The list and the open dialogs outlive a test, so they are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { useBackClose } from './lifecycle'
import { headlessStack } from './testing'
import { closeTopOverlay, dismissModals, overlays, registerClosable, showModal } from './overlays'
import { openCashier } from './browser/payment'
import { openShareSheet } from './browser/share'
import type { AppConfig } from './pages'

const CONFIG: AppConfig = {
  name: 'test',
  pages: ['pages/public/login', 'pages/order/createOrder', 'pages/money/pay'].map((path) => ({ path })),
  defaultWindow: { title: '', titleBarColor: '#FFFFFF', titleTextColor: 'black', backgroundColor: '#F8F8F8' },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: 50, list: [] },
  networkTimeout: 60000,
}

/**
 * Leaves three pages open, so a back that wrongly reached the pages would shorten `routes()`,
 * which reads the stack anew at each call.
 */
async function payPage() {
  const { stack } = headlessStack(CONFIG)
  await stack.start()
  await stack.navigateTo('/pages/order/createOrder')
  await stack.navigateTo('/pages/money/pay')
  return { stack, routes: () => stack.stack.map((p) => p.route) }
}
const ROAD = ['pages/public/login', 'pages/order/createOrder', 'pages/money/pay']
const cashier = () => document.querySelector('.lh-cashier')

afterEach(() => {
  dismissModals()
  // Dialogs are already resolved and off the list here; the loop closes the sheets that remain and
  // ends when `closeTopOverlay` returns false.
  while (closeTopOverlay());
  document.body.innerHTML = ''
})

describe('the back button and open sheets and dialogs', () => {
  it('closes the open cashier as a cancelled payment, and no page goes back', async () => {
    const { stack, routes } = await payPage()
    const paying = openCashier({ provider: 'wxpay', orderInfo: {}, amountText: '168.00' })
    // True means the back was used up, not that a page closed.
    await expect(stack.navigateBack(1, 'backbutton')).resolves.toBe(true)
    await expect(paying).rejects.toThrow(/cancel/)
    expect(cashier()).toBeNull()
    expect(routes()).toEqual(ROAD)
    // the next back goes back
    await stack.navigateBack(1, 'backbutton')
    expect(routes()).toEqual(ROAD.slice(0, 2))
  })

  it('closes the newest first: a dialog over a sheet, then the sheet', async () => {
    const { stack, routes } = await payPage()
    const sharing = openShareSheet('岚禾高山云雾绿茶')
    const asking = showModal({ title: '收货提醒', content: '确认收货吗？' })
    await stack.navigateBack(1, 'backbutton')
    // Both are false because neither button was pressed, which sets this apart from a tap on the
    // left button.
    await expect(asking).resolves.toEqual({ confirm: false, cancel: false })
    expect(document.querySelector('.lh-share-sheet')).not.toBeNull()
    await stack.navigateBack(1, 'backbutton')
    await expect(sharing).resolves.toBeUndefined()
    expect(document.querySelector('.lh-share-sheet')).toBeNull()
    expect(routes()).toEqual(ROAD)
  })

  it('skips what has closed by itself', async () => {
    const { stack, routes } = await payPage()
    const paying = openCashier({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    ;(document.querySelector('.lh-cashier__pay') as HTMLElement).click()
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    const release = registerClosable(() => undefined)
    release()
    // Both entries are gone from the list by now, so this back finds it empty and closes the
    // payment page: three routes become two.
    await stack.navigateBack(1, 'backbutton')
    expect(routes()).toEqual(ROAD.slice(0, 2))
  })

  it("closes a page's own popup while it is open, and forgets it with its page", async () => {
    const { stack, routes } = await payPage()
    const open = ref(false)
    const scope = effectScope()
    // The scope plays the part of a page's component, so stopping it below is like closing that
    // page.
    scope.run(() => useBackClose(open))
    open.value = true
    await stack.navigateBack(1, 'backbutton')
    expect(open.value).toBe(false)
    expect(routes()).toEqual(ROAD)
    open.value = true
    scope.stop()
    // `open` is still true, but its entry went with the scope, so the back reaches the pages.
    await stack.navigateBack(1, 'backbutton')
    expect(routes()).toEqual(ROAD.slice(0, 2))
  })

  it("a page's own back leaves the open dialog alone", async () => {
    const { stack, routes } = await payPage()
    void showModal({ content: '清空购物车？' })
    // With no source given the call counts as 'navigateBack', which skips the list of open
    // overlays.
    await stack.navigateBack()
    expect(routes()).toEqual(ROAD.slice(0, 2))
    expect(overlays.modals).toHaveLength(1)
  })
})
