/*
 * Covers two components that put off work until after mounting: one holds back its slot until a
 * frame has been drawn, the other applies its starting scroll offset once its box exists. The
 * tests check the state right after mounting and again after waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import AfterFirstFrame from './AfterFirstFrame.vue'
import ScrollX from './ScrollX.vue'

const frame = () => new Promise((r) => requestAnimationFrame(r))

describe('parts that wait for the page to be laid out', () => {
  it('draws the content of AfterFirstFrame once the first frame is drawn, its box at once', async () => {
    const w = mount(AfterFirstFrame, { attrs: { class: 'box' }, slots: { default: () => h('p', 'inside') } })
    expect(w.classes()).toContain('box')
    expect(w.find('p').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('p').text()).toBe('inside'))
  })

  it('draws nothing once unmounted before the frame', async () => {
    const slot = vi.fn(() => h('p'))
    const w = mount(AfterFirstFrame, { slots: { default: slot } })
    w.unmount()
    // Waiting two frames also catches a callback that was itself scheduled from within a frame.
    await frame()
    await frame()
    expect(slot).not.toHaveBeenCalled()
  })

  it.each([
    [0, false],
    [120, true],
  ])('ScrollX started at %i scrolls its new box: %s', async (scrollLeft, scrolls) => {
    // jsdom has no scrolling of its own
    const scrollTo = vi.fn()
    // The stub sits on the shared prototype, so it must be configurable for the delete in the
    // finally block to remove it again.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true })
    try {
      mount(ScrollX, { props: { scrollLeft } })
      await nextTick()
      // A new box already stands at 0, so that start must cause no call, while 120 must cause
      // exactly one, without animation.
      expect(scrollTo.mock.calls).toEqual(scrolls ? [[{ left: scrollLeft, behavior: 'auto' }]] : [])
    } finally {
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo
    }
  })
})
