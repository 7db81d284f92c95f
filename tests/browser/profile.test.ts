/*
 * Drives the profile form through the real screens and checks each result in two places, on the
 * page and in the server's rows. The first test follows a picture from a canvas through the file
 * chooser to the upload address, the saved row, the served bytes and the my page. The second sends
 * bytes that are no picture and then changes the sex, to show that a refused upload leaves the
 * stored picture alone. Both need a signed-in person before openProfileForm is called.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, openApp, section, shown, signInAs, tabBar, toast, topPage, useApp, snap, type AppUnderTest } from './harness'

type Row = Record<string, unknown>

let app: AppUnderTest
useApp((a) => (app = a))

/**
 * These are functions rather than constants because app has no value yet when the module loads;
 * each call reads the current one.
 */
const my = () => section(app, 'pages/user/user')
const profile = () => section(app, 'pages/set/setUser/setUser')
/**
 * Reads the rows afresh on each call, so a row taken before a save can be compared with one taken
 * after it. An id without a row gives undefined despite the type.
 */
const personRow = async (id: number) => (await app.peek<Row[]>('rows/personage')).find((p) => p.personageId === id)!

/** A PNG drawn in the page: a pink square with a white disc. */
async function drawnPng(): Promise<Buffer> {
  // The drawing runs inside the page, where a canvas exists. Only serializable values come back
  // from evaluate, hence a data URL instead of a blob.
  const data = await app.page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 96
    const g = canvas.getContext('2d')!
    g.fillStyle = '#fa436a'
    g.fillRect(0, 0, 96, 96)
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(48, 48, 26, 0, Math.PI * 2)
    g.fill()
    return canvas.toDataURL('image/png')
  })
  // The data URL has the form data:image/png;base64,XXXX, and base64 has no comma, so the part
  // after the split is the whole payload.
  return Buffer.from(data.split(',')[1], 'base64')
}

/**
 * Walks from the tab bar over the my page and the settings to the form, waiting for each page
 * before the next tap. The settings page stays below the form, which is where a successful save
 * returns to.
 */
async function openProfileForm() {
  await tabBar(app).getByText('我的', { exact: true }).click()
  await shown(app, 'pages/user/user')
  await my().getByText('设置', { exact: true }).click()
  await shown(app, 'pages/set/set')
  await section(app, 'pages/set/set').getByText('修改个人资料', { exact: true }).click()
  await shown(app, 'pages/set/setUser/setUser')
}

describe('profile editing in Chromium', () => {
  it('uploads a generated PNG as the picture, saves it with the name, and the my page shows it', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await openProfileForm()
    await expect(profile().locator('input[name="personageName"]').inputValue()).resolves.toBe('王小禾')
    await expect(profile().locator('.row__picker').innerText()).resolves.toBe('女')

    const png = await drawnPng()
    // The wait for the chooser has to be started before the click; if the click were awaited
    // first, the event could pass unheard.
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), profile().getByLabel('上传图片').click()])
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png })
    const tile = profile().locator('.upload-image__tile img')
    // The src takes this form once the upload has been answered, so the poll doubles as the wait
    // for it.
    await expect.poll(() => tile.getAttribute('src')).toMatch(/^\/media\/upload\/[0-9a-f]{32}\.png$/)
    const address = (await tile.getAttribute('src'))!
    // The value is false while the image loads and 0 if it cannot be decoded; 96 is the width of
    // the drawn canvas, so the picture really arrived.
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96)
    await snap(app, 'profile-uploaded')

    await profile().locator('input[name="personageName"]').fill('王小禾禾')
    await profile().getByText('确认修改', { exact: true }).click()
    await toast(app, '修改成功')
    await shown(app, 'pages/set/set')
    const row = await personRow(DEMO.wang.id)
    // The sex was not touched, and the save must not lose it.
    expect(row).toMatchObject({ personageImage: address, personageName: '王小禾禾', personageSex: '女' })
    const served = await fetch(app.server.url + address)
    // Byte equality shows that the picture is stored and served without being encoded again.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)

    await topPage(app.page).locator('.lh-titlebar__back').click()
    await shown(app, 'pages/user/user')
    await expect.poll(() => my().locator('.user-info__face').getAttribute('src')).toBe(address)
    await expect(my().locator('.user-info__name').innerText()).resolves.toBe('王小禾禾')
    await snap(app, 'profile-my-page')

    // after a reload the stored sign-in still has the old picture; the my page fetches the
    // person on its show and shows the fresh copy from the next show on
    await app.page.reload()
    await shown(app, 'pages/index/index')
    await tabBar(app).getByText('我的', { exact: true }).click()
    await shown(app, 'pages/user/user')
    await tabBar(app).getByText('首页', { exact: true }).click()
    await shown(app, 'pages/index/index')
    await tabBar(app).getByText('我的', { exact: true }).click()
    await expect.poll(() => my().locator('.user-info__face').getAttribute('src')).toBe(address)
  })

  it('keeps the picture when the upload is refused, and changes the sex through the picker', async () => {
    await openApp(app)
    await signInAs(app, DEMO.wang.phone)
    await openProfileForm()
    const before = await personRow(DEMO.wang.id)
    const tile = profile().locator('.upload-image__tile img')
    const shownBefore = await tile.getAttribute('src')

    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), profile().getByLabel('上传图片').click()])
    // Name and type claim a PNG, so the refusal has to come from the content.
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from('this is not a picture') })
    await app.page.waitForResponse((r) => r.url().includes('upLoadOss'))
    // the page has had the refusal in hand by now
    await app.page.waitForTimeout(300)
    await expect(tile.getAttribute('src')).resolves.toBe(shownBefore)

    await profile().locator('.row__picker').click()
    // The picker is looked up from the page, not from within the form's section.
    const picker = app.page.locator('.van-picker')
    await picker.waitFor({ state: 'visible' })
    await expect(picker.locator('.van-picker__toolbar').innerText()).resolves.toMatch(/^取消\s*用户性别\s*确定$/)
    await picker.getByText('男', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => profile().locator('.row__picker').innerText()).toBe('男')
    await profile().getByText('确认修改', { exact: true }).click()
    await toast(app, '修改成功')
    await shown(app, 'pages/set/set')
    // The picture is compared with the row read before the upload: the save must send the old
    // address along, not an empty or refused one.
    expect(await personRow(DEMO.wang.id)).toMatchObject({ personageImage: before.personageImage, personageSex: '男' })
  })
})
