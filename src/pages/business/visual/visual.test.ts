/*
 * Mounts the video page and drives its video element with hand-made error events, so no media has
 * to load. Results are read from the element itself and from the shared overlays.modals list,
 * where a dialog stays until the test resolves it. The mounted app sits in one variable so that it
 * can be unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/platform/nav'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { overlays } from '@/platform/overlays'
import { settings } from '@/app/settings'

let app: MountedApp
afterEach(() => app?.unmount())

describe('video page', () => {
  it('plays the sample video with controls and shows the two counters', async () => {
    app = await mountApp('/pages/business/visual/visual')
    const video = app.el().querySelector('video')!
    expect(video.getAttribute('src')).toBe(settings.sampleMedia.video)
    expect(video.autoplay).toBe(true)
    expect(video.controls).toBe(true)
    expect([...app.el().querySelectorAll('.visual__half')].map((h) => h.textContent!.trim())).toEqual(['735', '1024'])
  })

  it('opens one dialog for a failing video, with a text of its own when the element gives none', async () => {
    app = await mountApp('/pages/business/visual/visual')
    const video = app.el().querySelector('video')!
    video.dispatchEvent(new Event('error'))
    // Both events are dispatched before the page settles, so the second arrives while the first
    // one's dialog is still unanswered and must not add another.
    video.dispatchEvent(new Event('error'))
    await app.settle()
    expect(overlays.modals).toHaveLength(1)
    expect(overlays.modals[0]).toMatchObject({ title: '', content: '视频无法播放', showCancel: false, confirmText: '确定' })
    overlays.modals[0].resolve({ confirm: true, cancel: false })
    await app.settle()
    // A media element's error property has a getter and no setter, so an own property shadows it
    // to supply a message.
    Object.defineProperty(video, 'error', { value: { message: 'MEDIA_ELEMENT_ERROR: Format error' } })
    video.dispatchEvent(new Event('error'))
    await app.settle()
    expect(overlays.modals.map((m) => m.content)).toEqual(['MEDIA_ELEMENT_ERROR: Format error'])
    expect(app.el().textContent).toContain('1024')
  })

  it('once closed, stops loading its source and opens no dialog for an error that comes after', async () => {
    app = await mountApp('/pages/index/index', { screens: { 'pages/index/index': defineComponent({ setup: () => () => h('p', 'home') }) } })
    await navigateTo('/pages/business/visual/visual')
    await app.settle()
    // Held from before the return, so the element can still be examined after its page has closed.
    const video = app.el().querySelector('video')!
    await navigateBack()
    await app.settle()
    expect(video.hasAttribute('src')).toBe(false)
    video.dispatchEvent(new Event('error'))
    await app.settle()
    expect(overlays.modals).toHaveLength(0)
  })
})
