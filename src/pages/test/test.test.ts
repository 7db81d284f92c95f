/*
 * Checks the countdown page on a fake clock: its start value, the strip of time slots, the stop at
 * zero and the clearing of its interval when the page is left.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { navigateTo } from '@/platform/nav'

const Plain = defineComponent({ render: () => h('div', 'below') })
let app: MountedApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

it('counts down from 12:12:12, stops at 00:00:00 and stops with the page', async () => {
  // Only intervals are faked, so the countdown moves solely when the test advances the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  app = await mountApp('/pages/set/set', { screens: { 'pages/set/set': Plain } })
  await navigateTo('/pages/test/test')
  await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/test/test'))
  await app.settle()
  const el = app.stack.top!.el!
  const shown = () => [...el.querySelectorAll('.flash__digits')].map((d) => d.textContent).join(':')
  expect(shown()).toBe('12:12:12')
  expect([...el.querySelectorAll('.strip__tab')].map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual([
    '20:00昨日精选', '22:00昨日精选', '10:00抢购中', '12:00即将开始', '15:00即将开始', '18:00即将开始', '20:00即将开始', '22:00即将开始',
  ])
  expect(el.querySelector('.strip__tab--current')!.textContent).toContain('10:00')
  // 61 seconds take one from the minutes and one from the seconds: 12:12:12 becomes 12:11:11.
  await vi.advanceTimersByTimeAsync(61_000)
  expect(shown()).toBe('12:11:11')
  // Thirteen hours overshoot the 12:11:11 left, so the display must hold at zero and the interval
  // must be gone.
  vi.advanceTimersByTime(13 * 3600 * 1000)
  await app.settle()
  expect(shown()).toBe('00:00:00')
  expect(vi.getTimerCount()).toBe(0)

  // The finished countdown has no timer left, so the count of 1 belongs to this new visit.
  await navigateTo('/pages/test/test')
  await app.settle()
  expect(vi.getTimerCount()).toBe(1)
  await app.stack.navigateBack()
  expect(vi.getTimerCount()).toBe(0)
})
