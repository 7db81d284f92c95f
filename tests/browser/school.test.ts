/*
 * Walks the business school from its tab to an article, an audio lesson and a video. Besides the
 * displayed text it checks what the browser does underneath: whether markup in a lesson ran as
 * script, whether sound still plays, whether a closed video is paused. Each test enters through
 * openSchool, which involves no sign-in. Some server answers are replaced with page.route, and the
 * audio test wraps the Audio constructor, which has to be arranged before the app loads.
 */
import { describe, expect, it } from 'vitest'
import { lanhe, openApp, section, shown, toast, useApp, snap, type AppUnderTest } from './harness'

let app: AppUnderTest
useApp((a) => (app = a))

const SCHOOL = 'pages/business/business'
const ARTICLE = 'pages/business/detailed/details/details'
const AUDIO = 'pages/business/voice/audio/audio'

async function openSchool(): Promise<void> {
  await openApp(app)
  // switchTab takes the route with a leading slash, while shown and section take it without one.
  await lanhe(app).switchTab('/' + SCHOOL)
  await shown(app, SCHOOL)
}

/** Keeps every media element the app creates in window.__media, so a test can tell whether anything still plays. */
async function trackMedia(): Promise<void> {
  // An init script runs before the page's own scripts on later navigations. trackMedia therefore
  // has to come before openSchool; a page already loaded would keep the native constructor.
  await app.context.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; Audio: typeof Audio }
    w.__media = []
    const Original = w.Audio
    // A function called with new that returns an object yields that object, so new Audio(src)
    // still gives a genuine audio element, now also listed. An arrow function could not be called
    // with new. Elements written as tags in the markup do not pass through here.
    const Tracked = function (this: unknown, src?: string) {
      const el = new Original(src)
      w.__media.push(el)
      return el
    } as unknown as typeof Audio
    // Sharing the prototype keeps instanceof Audio true for the elements handed out.
    Tracked.prototype = Original.prototype
    w.Audio = Tracked
  })
}
/**
 * Media elements cannot leave the page, so each is reduced to plain values. The result is a
 * snapshot: call it again to see a later state.
 */
const media = () =>
  app.page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => ({ paused: m.paused, time: m.currentTime, src: m.getAttribute('src') })),
  )

describe('business school in Chromium', () => {
  it('shows the strips, refuses the gate and opens a lesson of the first strip as an article', async () => {
    await openSchool()
    const school = section(app, SCHOOL)
    await expect.poll(() => school.locator('.strip__title').allInnerTexts()).toEqual(['新手必看', '岚禾店主\u00a0起航', '岚禾店主\u00a0冲刺', '运营商必修', '岚禾专栏'])
    await expect.poll(() => school.locator('.card--large').count()).toBe(3)
    await expect(school.locator('.card--large .card__count').first().innerText()).resolves.toBe('12876人已学习')
    await snap(app, 'school-tab')

    await school.locator('.strip--noob .strip__more').click()
    await toast(app, '您当前成长值不足')
    // Still one page on the stack, so the refused tap opened nothing.
    await expect(lanhe(app).pages()).resolves.toHaveLength(1)

    await school.locator('.card--large').first().click()
    await shown(app, ARTICLE)
    const article = section(app, ARTICLE)
    await expect(article.locator('.article__title').innerText()).resolves.toBe('新手入门：三分钟了解岚禾')
    await expect(article.locator('.article__body strong').first().innerText()).resolves.toBe('第一步：')
    await expect(article.locator('.article__body h2').getAttribute('style')).resolves.toBe('text-align: center')
    await article.locator('.lh-titlebar__btn[aria-label="分享"]').click()
    await toast(app, '你点了分享按钮')
  })

  it('lays out a lesson body whose script and onerror picture never run', async () => {
    // Answers the lesson request with a body that tries four ways to run script: an onerror
    // handler, a script element, a javascript: picture and a javascript: link. Each would leave
    // its own value in window.__hit, so a failure tells which one ran. The closing * of the
    // pattern lets a query string match.
    await app.page.route('**/controllers/BusinessEssayControllers/selectBusinessEssayById*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          essayId: 1,
          essayName: '安全测试',
          essayStudycount: 3,
          essayDate: '2026-12-01',
          essayValue:
            '<p style="font-weight: bold; position: fixed; inset: 0">正文</p><img src="/media/missing.png" onerror="window.__hit = \'onerror\'">' +
            '<script>window.__hit = "script"</script><img src="javascript:window.__hit=1"><a href="javascript:window.__hit=2">链接</a>',
        }),
      }),
    )
    await openSchool()
    await section(app, SCHOOL).locator('.card--large').first().click()
    const article = section(app, ARTICLE)
    await article.locator('.article__body p').waitFor()
    // Only font-weight survives from the style. position and inset, which could stretch the
    // paragraph over the whole screen, must be dropped.
    await expect(article.locator('.article__body p').getAttribute('style')).resolves.toBe('font-weight: bold')
    await article.locator('.article__body a').click()
    // Nothing signals that a script did not run, so a fixed pause gives a handler time to act
    // before __hit is read.
    await app.page.waitForTimeout(300)
    await expect(app.page.evaluate(() => (window as unknown as { __hit?: unknown }).__hit)).resolves.toBeUndefined()
    await expect(article.locator('.article__body script').count()).resolves.toBe(0)
    await expect(article.locator('.article__body [onerror]').count()).resolves.toBe(0)
    await expect(article.locator('.article__count').innerText()).resolves.toBe('3人已学习')
  })

  it('plays an audio lesson, seeks with the slider and goes quiet on back', async () => {
    await trackMedia()
    await openSchool()
    await lanhe(app).navigateTo('/pages/business/voice/voice')
    const list = section(app, 'pages/business/voice/voice')
    await expect.poll(() => list.locator('.voice').count()).toBe(4)
    await list.locator('.voice__play').first().click()
    await shown(app, AUDIO)
    const player = section(app, AUDIO)
    await expect(player.locator('.player__title').innerText()).resolves.toBe('店主晨读：每天十分钟')
    await expect.poll(() => player.locator('.player__time').nth(1).innerText()).toBe('00:16')
    // autoplay may be refused: the button still plays
    if ((await player.locator('.disc__button').getAttribute('aria-label')) === '播放') await player.locator('.disc__button').click()
    await expect.poll(() => player.locator('.disc__button').getAttribute('aria-label')).toBe('暂停')
    // The list may still be empty on the first polls. ?. then gives undefined, which is not false,
    // so polling goes on.
    await expect.poll(async () => (await media())[0]?.paused).toBe(false)
    await expect(player.locator('.disc').getAttribute('class')).resolves.toContain('disc--turning')
    await snap(app, 'audio-playing')

    // a tap at the middle of the slider seeks to second 8 of 16
    const bar = (await player.locator('.van-slider').boundingBox())!
    await app.page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
    await expect.poll(async () => (await media())[0].time).toBeGreaterThanOrEqual(8)
    // The sound keeps running while the text is read, so seconds 8 to 10 are all accepted.
    await expect.poll(() => player.locator('.player__time').first().innerText()).toMatch(/^00:(08|09|10)$/)

    // near the end: the sound runs out, the position goes back to 00:00 and the disc stands still
    await app.page.mouse.click(bar.x + bar.width * 0.95, bar.y + bar.height / 2)
    // The click at 0.95 of 16 seconds lands near 15.2, leaving under a second of sound. The longer
    // timeout leaves room for it to run out by itself.
    await expect.poll(() => player.locator('.disc__button').getAttribute('aria-label'), { timeout: 6000 }).toBe('播放')
    await expect(player.locator('.player__time').allInnerTexts()).resolves.toEqual(['00:00', '00:16'])
    await expect(player.locator('.disc').getAttribute('class')).resolves.not.toContain('disc--turning')
    await expect.poll(async () => (await media())[0].paused).toBe(true)

    // and plays again from the button
    await player.locator('.disc__button').click()
    await expect.poll(async () => (await media())[0].paused).toBe(false)
    await player.locator('.lh-titlebar__back').click()
    await shown(app, 'pages/business/voice/voice')
    const after = await media()
    // every is also true for an empty list, but reading after[0].time below would throw on one.
    expect(after.every((m) => m.paused)).toBe(true)
    // An element still playing would move its currentTime on during the 600 ms pause, so an equal
    // value confirms the silence independently of the paused flag.
    const t = after[0].time
    await app.page.waitForTimeout(600)
    expect((await media())[0].time).toBe(t)
    await expect(section(app, AUDIO).count()).resolves.toBe(0)
  })

  it('plays the sample video and shows one dialog when it cannot', async () => {
    await openSchool()
    await lanhe(app).navigateTo('/pages/business/visual/visual')
    const visual = section(app, 'pages/business/visual/visual')
    await expect(visual.locator('video').getAttribute('src')).resolves.toBe('/media/sample.webm')
    // readyState 1 means the metadata has arrived. Before that the duration is NaN and the next
    // check could not hold.
    await expect.poll(() => visual.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    await expect(visual.locator('video').evaluate((v: HTMLVideoElement) => Math.round(v.duration))).resolves.toBe(4)
    await expect(visual.locator('.visual__half').allInnerTexts()).resolves.toEqual(['735', '1024'])
    await snap(app, 'video')
    // An element handle stays tied to this very node. A locator would search again and find
    // nothing once the page has been removed, so the paused state could not be read.
    const clip = await visual.locator('video').elementHandle()
    await app.page.getByRole('button', { name: '返回' }).click()
    await shown(app, SCHOOL)
    await expect(clip!.evaluate((v: HTMLVideoElement) => v.paused && !v.isConnected)).resolves.toBe(true)

    // Registered only now, so the first visit had the real clip and the second one gets the 404.
    await app.page.route('**/media/sample.webm', (route) => route.fulfill({ status: 404, body: 'missing' }))
    await lanhe(app).navigateTo('/pages/business/visual/visual')
    const dialog = app.page.locator('.lh-modal')
    await dialog.waitFor()
    // Counted when the dialog appears and again after a single tap, when no second dialog may be
    // left underneath.
    await expect(dialog.count()).resolves.toBe(1)
    await expect(dialog.locator('.lh-modal__content').innerText()).resolves.not.toBe('')
    await expect(dialog.locator('.lh-modal__btn').allInnerTexts()).resolves.toEqual(['确定'])
    await dialog.locator('.lh-modal__btn').click()
    await expect(dialog.count()).resolves.toBe(0)
    await expect(section(app, 'pages/business/visual/visual').locator('.visual__half').allInnerTexts()).resolves.toEqual(['735', '1024'])
  })
})
