/*
 * Drives the pager in two ways, by setting its current prop and by dispatching synthetic touch
 * events, and reads back the change events it emitted. Both ways report through the same event,
 * whose detail holds the new page index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Pager from './Pager.vue'

function pager(current = 0) {
  return mount(Pager, { props: { current, count: 3 }, slots: { default: () => [0, 1, 2].map((i) => h('div', { class: 'p' }, String(i))) } })
}

/**
 * The finger lands at x = 200 and moves in a single step, so a negative dx drags towards the next
 * page. touchend has an empty list because no finger is left on the element.
 */
function swipe(el: Element, dx: number) {
  const t = (x: number) => ({ clientX: x, clientY: 100 }) as Touch
  el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [t(200)] }))
  el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), { touches: [t(200 + dx)] }))
  el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
}

describe('pager', () => {
  it('reports a change when the page sets a new current page, not when it sets the shown one', async () => {
    const w = pager(0)
    await w.setProps({ current: 2 })
    // Setting 2 again changes no prop, so just the moves to 2 and back to 0 are reported.
    await w.setProps({ current: 2 })
    await w.setProps({ current: 0 })
    expect(w.emitted('change')!.map(([e]) => (e as { detail: { current: number } }).detail.current)).toEqual([2, 0])
  })

  it('reports a swipe, and stays put at either end', async () => {
    const w = pager(0)
    // jsdom reports a width of 0, so one is defined by hand. Against 300, a drag of 100 turns the
    // page and one of 20 is too short.
    Object.defineProperty(w.element, 'clientWidth', { value: 300 })
    swipe(w.element, 100)
    swipe(w.element, -100)
    swipe(w.element, -20)
    const events = w.emitted('change')!.map(([e]) => (e as { detail: { current: number; source: string } }).detail)
    expect(events).toEqual([{ current: 1, source: 'touch' }])
  })

  it('goes on from the last page to the first and back when circular', async () => {
    const w = mount(Pager, { props: { current: 0, count: 3, circular: true }, slots: { default: () => [0, 1, 2].map((i) => h('div', String(i))) } })
    Object.defineProperty(w.element, 'clientWidth', { value: 300 })
    swipe(w.element, 100)
    swipe(w.element, -100)
    // Back from 0 wraps to 2, then forward from 2 wraps to 0. The prop stays 0 throughout, so the
    // second result shows that the pager keeps its own position between swipes.
    const events = w.emitted('change')!.map(([e]) => (e as { detail: { current: number } }).detail.current)
    expect(events).toEqual([2, 0])
  })
})
