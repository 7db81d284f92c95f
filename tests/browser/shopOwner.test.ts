/*
 * Walks a guest through the sample detail page and the shop owner's goods pages, checking what is
 * drawn together with the stack of open routes. Each test starts from asGuest, which leaves the
 * home tab as the bottom of the stack. From there the first test shows that one browser back
 * closes one layer, the sheet and then the page, and the second loads a list to its end and saves
 * a new item from the form opened over it.
 */
import { describe, expect, it } from 'vitest'
import { lanhe, openApp, section, shown, toast, topPage, useApp, visit, snap, type AppUnderTest } from './harness'

let app: AppUnderTest
useApp((a) => (app = a))

/**
 * The routes come bottom page first, so the last entry is the page on top.
 */
const routes = async () => (await lanhe(app).pages()).map((p) => p.route)

async function asGuest() {
  await openApp(app)
  await section(app, 'pages/public/login').getByText('跳过,看好货').click()
  await shown(app, 'pages/index/index')
}

describe('sample and shop-owner pages in Chromium', () => {
  it('the sample detail page opens its share sheet, and the browser back closes the sheet before the page', async () => {
    await asGuest()
    await visit(app, '/pages/detail/detail')
    const detail = section(app, 'pages/detail/detail')
    await detail.locator('.comment').first().waitFor()
    await expect(detail.locator('.Skeleton').count()).resolves.toBe(0)
    await expect(topPage(app.page).locator('.lh-titlebar__title').innerText()).resolves.toBe('山野茶园：一片叶子的旅行')

    // nth counts from 0, so nth(3) is the fourth episode, which the toast and the current mark
    // call 4.
    await detail.locator('.episodes__item').nth(3).click()
    await toast(app, '切换到第4项')
    await expect(detail.locator('.episodes__item.current').innerText()).resolves.toBe('4')

    await detail.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = detail.getByRole('dialog', { name: '分享到' })
    await sheet.waitFor({ state: 'visible' })
    await expect(sheet.locator('.share__item').allInnerTexts()).resolves.toEqual(['微信好友', '朋友圈', 'QQ好友', '新浪微博', '复制链接'])
    await app.page.waitForTimeout(300)
    await snap(app, 'detail-share-open')

    // The first back is used up by the sheet: it leaves the document while both routes stay on the
    // stack. Only the second back closes the page.
    await app.page.goBack()
    await sheet.waitFor({ state: 'detached' })
    await expect(routes()).resolves.toEqual(['pages/index/index', 'pages/detail/detail'])
    await app.page.goBack()
    await shown(app, 'pages/index/index')
    await expect(routes()).resolves.toEqual(['pages/index/index'])
  })

  it('the shop goods list pages to "nomore", and the add form saves with "保存成功" and goes back', async () => {
    await asGuest()
    await visit(app, '/pages/user/commodity/commodity')
    const list = section(app, 'pages/user/commodity/commodity')
    const state = () => list.locator('[data-loading-type]').getAttribute('data-loading-type')
    await list.locator('.card').first().waitFor()
    // The cards present before any scrolling give the size of one batch, which the sums below rely
    // on.
    const batch = await list.locator('.card').count()
    // The limit of 10 rounds keeps a list that never ends from looping forever; the poll after the
    // loop then fails instead.
    for (let i = 0; i < 10 && (await state()) !== 'nomore'; i++) {
      // as a finger does: down towards the bottom, then onto it
      const body = list.locator('.lh-page__body')
      // With a scrollHeight of 2000 and a clientHeight of 700 this stops at 900, 400 px short of
      // the end; the next scroll asks for 2000 and is clamped to 1300, the very bottom.
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
      await app.page.waitForTimeout(50)
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await app.page.waitForTimeout(150)
    }
    await expect.poll(state).toBe('nomore')
    const total = await list.locator('.card').count()
    // Loading adds whole batches and stops with the first one that takes the total past 20. With a
    // batch of 6, 24 fits, since 24 is over 20 and 18 is not; 30 would fail, because 24 was
    // already past the limit.
    expect(total % batch).toBe(0)
    expect(total).toBeGreaterThan(20)
    expect(total - batch).toBeLessThanOrEqual(20)
    await expect(list.locator('.lh-load-more').innerText()).resolves.toContain('没有更多数据了')
    await snap(app, 'commodity-nomore')

    await visit(app, '/pages/user/commodity/addcommodity/addcommodity')
    const form = section(app, 'pages/user/commodity/addcommodity/addcommodity')
    await form.getByPlaceholder('请输入商品名称').fill('岚禾新茶')
    await form.getByPlaceholder('请选择主分类').click()
    // The visible filter skips pickers that are in the document but closed.
    const picker = app.page.locator('.van-picker:visible')
    await expect(picker.locator('.van-picker__toolbar').innerText()).resolves.toMatch(/^取消\s*主分类\s*确定$/)
    // Confirming without choosing takes the option the picker opens on.
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByPlaceholder('请选择主分类').inputValue()).toBe('女装')
    await form.getByLabel('限时').check()
    await form.getByPlaceholder('请选择限时截至时间').click()
    // This picker has two steps: 下一步 moves on to the second, and only then is the choice
    // confirmed.
    const group = app.page.locator('.van-picker-group:visible')
    await group.getByText('下一步').click()
    await group.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByPlaceholder('请选择限时截至时间').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await snap(app, 'addcommodity-filled')

    await form.getByText('保存', { exact: true }).click()
    // The loading note comes before the success toast, so it has to be awaited first.
    await app.page.locator('.lh-loading', { hasText: '保存中' }).waitFor()
    await toast(app, '保存成功')
    await shown(app, 'pages/user/commodity/commodity')
    // The save closes the form and returns to the list below it; a list pushed anew would show up
    // as a third route.
    await expect(routes()).resolves.toEqual(['pages/index/index', 'pages/user/commodity/commodity'])
  })
})
