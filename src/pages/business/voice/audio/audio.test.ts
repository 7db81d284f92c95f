/*
 * Tests the lesson audio page and the audio lesson list with a player double in place of real
 * sound. The double is installed as the audio service before each test, the lesson page is opened
 * above the list page, and the test then emits player events and reads the times, the glyph and
 * the disc, or the calls the page made. The double emits nothing by itself: a tap that records a
 * pause leaves the glyph as it was until the test emits the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { settings } from '@/app/settings'
import { navigateTo, switchTab } from '@/platform/nav'
import { installServices, services, type AudioPlayer, type AudioService } from '@/platform/services'
import * as school from '@/app/api/school'
import type { BusinessEssay } from '@/app/api/school'

// The original module is spread first, so its other exports stay real and just the two lookups are
// replaced.
vi.mock(import('@/app/api/school'), async (original) => ({ ...(await original()), essayList: vi.fn(), essayById: vi.fn() }))
const api = vi.mocked(school)

/**
 * With never[] as parameters, a handler of any signature can be registered without a cast.
 */
type Handler = (...a: never[]) => void
/** A player double: records what the page asks of it; `emit` plays the player's events. */
function fakePlayer() {
  // Handlers by event name, in the order of registration.
  const on: Record<string, Handler[]> = {}
  const add = (name: string) => (fn: Handler) => void (on[name] ??= []).push(fn)
  const p = {
    src: '',
    autoplay: false,
    duration: 0,
    currentTime: 0,
    paused: true,
    calls: [] as string[],
    // The methods below just log their call; src, paused and currentTime stay as they are until
    // the page or the test assigns them.
    play: () => void p.calls.push('play'),
    pause: () => void p.calls.push('pause'),
    stop: () => void p.calls.push('stop'),
    seek: (s: number) => void p.calls.push(`seek ${s}`),
    onCanplay: add('canplay'),
    onPlay: add('play'),
    onPause: add('pause'),
    onTimeUpdate: add('timeupdate'),
    onError: add('error'),
    destroy: () => void p.calls.push('destroy'),
    // Runs the handlers synchronously; a name nobody registered for does nothing. Effects on the
    // DOM still need a settle afterwards.
    emit(name: string, arg?: unknown) {
      for (const fn of on[name] ?? []) (fn as (a: unknown) => void)(arg)
    },
  }
  return p
}

/**
 * Replaced before each test, so recorded calls and handlers never carry over to the next one.
 */
let player: ReturnType<typeof fakePlayer>
let realAudio: AudioService
let app: MountedApp
const el = () => app.el()
const glyphLabel = () => el().querySelector('.disc__button')!.getAttribute('aria-label')
const times = () => [...el().querySelectorAll('.player__time')].map((t) => t.textContent)
const turning = () => el().querySelector('.disc')!.classList.contains('disc--turning')

const LESSON: BusinessEssay = { essayId: 4, essayName: '店主晨读', essayType: 2, essayVideo: '/media/lesson-4.wav' }

/**
 * Mounts the list page first, so the lesson page has something below it to go back to. The reply
 * and globalData.essayId must be set before the navigation, because the page looks its lesson up
 * by that id as it opens. A test that passes a pending promise gets the page in its waiting state.
 */
async function openPlayer(reply: Promise<BusinessEssay | null> = Promise.resolve(LESSON)) {
  api.essayById.mockReturnValue(reply)
  app = await mountApp('/pages/business/voice/voice')
  globalData.essayId = 4
  await navigateTo('/pages/business/voice/audio/audio')
  await app.settle()
}

// The real audio service is saved before the double takes its place, so afterEach can put it back.
// essayList gets an empty reply because openPlayer mounts the list page too.
beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  api.essayList.mockResolvedValue([])
  player = fakePlayer()
  realAudio = services.audio
  installServices({ audio: { createPlayer: () => player as unknown as AudioPlayer } })
})
// The page is unmounted while the double is still installed, and the real service returns after
// that. The optional call covers a test that failed before anything was mounted.
afterEach(() => {
  app?.unmount()
  installServices({ audio: realAudio })
})

describe('lesson audio page', () => {
  it('plays the lesson’s own source only once the lesson has come', async () => {
    // The promise executor runs at once, so answer is assigned by the time openPlayer is called,
    // which the compiler can't see.
    let answer!: (e: BusinessEssay | null) => void
    await openPlayer(new Promise((r) => (answer = r)))
    expect(player.autoplay).toBe(true)
    expect(player.src).toBe('')
    expect(api.essayById).toHaveBeenCalledWith(4)
    answer(LESSON)
    await app.settle()
    expect(player.src).toBe('/media/lesson-4.wav')
    expect(el().querySelector('.player__title')!.textContent).toBe('店主晨读')
  })

  it.each([
    ['no media address', { essayId: 4, essayName: '无音频' }],
    ['a script address', { essayId: 4, essayVideo: 'javascript:alert(1)' }],
    ['no such lesson', null],
  ])('with %s it plays the sample audio, never "undefined"', async (_, reply) => {
    await openPlayer(Promise.resolve(reply as BusinessEssay | null))
    expect(player.src).toBe(settings.sampleMedia.audio)
  })

  it('follows the player: length, play, position, end', async () => {
    await openPlayer()
    // before any sound it shows the play glyph: playing is shown only while playing
    expect(glyphLabel()).toBe('播放')
    expect(turning()).toBe(false)
    // a position update while the length is still unknown ends nothing
    player.emit('timeupdate')
    await app.settle()
    expect(player.calls).not.toContain('stop')

    // 725 seconds are 12 whole minutes and 5 seconds, hence 12:05 as the length.
    player.duration = 725
    player.emit('canplay')
    player.emit('play')
    await app.settle()
    expect(times()).toEqual(['00:00', '12:05'])
    expect(glyphLabel()).toBe('暂停')
    expect(turning()).toBe(true)

    // 599.9 is cut down, not rounded: 9 whole minutes leave 59.9 seconds, shown as 09:59 and not
    // 10:00.
    player.currentTime = 599.9
    player.emit('timeupdate')
    await app.settle()
    expect(times()).toEqual(['09:59', '12:05'])

    // tapping while playing pauses; the glyph follows the player's report
    ;(el().querySelector('.disc__button') as HTMLElement).click()
    await app.settle()
    expect(player.calls.at(-1)).toBe('pause')
    expect(glyphLabel()).toBe('暂停')
    player.emit('pause')
    await app.settle()
    expect(glyphLabel()).toBe('播放')
    ;(el().querySelector('.disc__button') as HTMLElement).click()
    // No settle is needed here, as the click handler calls the player synchronously.
    expect(player.calls.at(-1)).toBe('play')
    player.emit('play')

    // The position now equals the length, which the page takes as the end: it calls stop and
    // returns to 00:00. The double emits no event for stop, so the glyph and the disc change by
    // the page's own doing.
    player.currentTime = 725
    player.emit('timeupdate')
    await app.settle()
    expect(player.calls.at(-1)).toBe('stop')
    expect(times()).toEqual(['00:00', '12:05'])
    expect(glyphLabel()).toBe('播放')
    expect(turning()).toBe(false)
  })

  it('a tap on play after the player failed sets the source again before it plays', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openPlayer()
    player.emit('error', { errMsg: 'MEDIA_ERR_NETWORK' })
    await app.settle()
    // Emptying src makes a new assignment visible, and setting the length to 0 clears the same
    // array the double pushes to. What is found afterwards therefore comes from the tap alone.
    player.src = ''
    player.calls.length = 0
    ;(el().querySelector('.disc__button') as HTMLElement).click()
    await app.settle()
    expect(player.src).toBe('/media/lesson-4.wav')
    expect(player.calls).toEqual(['play'])
    log.mockRestore()
  })

  it('names the slider’s handle and reads its position as the times', async () => {
    await openPlayer()
    player.duration = 725
    player.emit('canplay')
    // 61 seconds read as 01:01, which shows the minute carried over and both parts padded.
    player.currentTime = 61
    player.emit('timeupdate')
    await app.settle()
    const handle = el().querySelector('[role="slider"]')!
    expect(handle.getAttribute('aria-label')).toBe('播放进度')
    expect(handle.getAttribute('aria-valuetext')).toBe('01:01 / 12:05')
  })

  it('seeks where the slider is released', async () => {
    await openPlayer()
    player.duration = 300
    player.emit('canplay')
    await app.settle()
    // The slider's change event is emitted directly, in place of a drag. No timeupdate follows, so
    // the 01:30 for 90 seconds is set by the page itself and not by the player's report.
    app.wrapper.findComponent(Slider).vm.$emit('change', 90)
    await app.settle()
    expect(times()[0]).toBe('01:30')
    expect(player.calls.at(-1)).toBe('seek 90')
  })

  it('an error stops the disc and goes to the console only', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openPlayer()
    player.emit('play')
    await app.settle()
    player.emit('error', { errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED', errCode: 4 })
    await app.settle()
    expect(turning()).toBe(false)
    expect(glyphLabel()).toBe('播放')
    // the player's message and its code
    expect(log).toHaveBeenCalledWith(expect.any(String), 'MEDIA_ERR_SRC_NOT_SUPPORTED', 4)
    log.mockRestore()
  })

  // Each row gives the test name, whether the player fails before the app is hidden, and the src
  // expected after the next show. An empty src means the page assigned nothing, so a sound in
  // progress would not be restarted.
  it.each([
    ['keeps the source playing through a show', false, ''],
    ['sets a source that failed again at the next show, so it is tried anew', true, '/media/lesson-4.wav'],
  ])('%s', async (_n, fails, after) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openPlayer()
    expect(player.src).toBe('/media/lesson-4.wav')
    if (fails) player.emit('error', { errMsg: 'MEDIA_ERR_NETWORK' })
    // what the page sets from here on is seen afresh
    player.src = ''
    app.stack.appHide()
    app.stack.appShow()
    await app.settle()
    expect(player.src).toBe(after)
    log.mockRestore()
  })

  // The ways to leave are functions because app is not mounted yet when this table is built; each
  // runs once its own test has opened the page.
  it.each([
    ['the back key', () => app.stack.navigateBack(1, 'backbutton')],
    ['the title bar’s back button', () => (el().querySelector('.lh-titlebar__back') as HTMLElement).click()],
    ['a tab switch', () => switchTab('/pages/business/business')],
  ])('%s stops the sound and closes the page', async (_, leave) => {
    await openPlayer()
    player.emit('play')
    await leave()
    await app.settle()
    // Polled, since the page may leave the stack later than one settle.
    await vi.waitFor(() => expect(app.stack.stack.some((p) => p.route === 'pages/business/voice/audio/audio')).toBe(false))
    expect(player.calls).toContain('destroy')
    // The play event came from the test, while this list holds the page's own calls, so leaving
    // must not have asked for sound again.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(0)
  })

  it('a lesson coming after the page has closed sets no source', async () => {
    let answer!: (e: BusinessEssay | null) => void
    await openPlayer(new Promise((r) => (answer = r)))
    // The lookup is still pending when the page closes; its answer below must not reach the
    // player, or sound could start with no page to stop it.
    await app.stack.navigateBack(1, 'backbutton')
    await app.settle()
    answer(LESSON)
    await app.settle()
    expect(player.src).toBe('')
  })
})

describe('audio lesson list', () => {
  it('lists the audio lessons; only the play glyph opens a lesson', async () => {
    api.essayList.mockResolvedValue([
      { essayId: 4, essayName: '店主晨读', essayStudycount: 3021, essayDate: '2026-12-19', essayType: 2 },
      { essayId: 5, essayName: '好物故事', essayDate: '2026-12-16', essayType: 2 },
    ])
    api.essayById.mockResolvedValue(null)
    app = await mountApp('/pages/business/voice/voice')
    // the lesson page's code is in: a tap that opened it would show within one settle
    await app.stack.preload('pages/business/voice/audio/audio')
    // The list asks for type 2, the type both lessons above carry.
    expect(api.essayList).toHaveBeenCalledWith({ essayType: 2 })
    // the earphones glyph, a no-break space, the count and "人已在听", then the date
    expect([...el().querySelectorAll('.voice__meta > span')].map((m) => m.textContent)).toEqual([
      '\u00a03021人已在听',
      '2026-12-19',
      '\u00a0人已在听',
      '2026-12-16',
    ])
    ;(el().querySelector('.voice__name') as HTMLElement).click()
    await app.settle()
    // A stack of one page means the tap on the name opened nothing.
    expect(app.stack.stack).toHaveLength(1)
    ;(el().querySelectorAll('.voice__play')[1] as HTMLElement).click()
    await vi.waitFor(() => expect(app.top().route).toBe('pages/business/voice/audio/audio'))
    // The second glyph belongs to lesson 5, and its id travels to the lesson page through
    // globalData.
    expect(globalData.essayId).toBe(5)
  })
})
