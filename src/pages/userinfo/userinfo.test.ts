/*
 * Opens the user info page above a plain base page and checks which portrait it shows: the
 * profile's own, or the fallback picture when there is no profile or its portrait is empty.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { navigateTo } from '@/platform/nav'
import { useProfileStore } from '@/app/profile'
import missingFace from '@/static/missing-face.svg'

const Plain = defineComponent({ render: () => h('div', 'below') })
let app: MountedApp
afterEach(() => app?.unmount())

it.each([
  ['no profile', {}, missingFace],
  ['an empty portrait', { portrait: '' }, missingFace],
  ['a portrait', { id: 3, portrait: '/media/face.png' }, '/media/face.png'],
])('the portrait for %s', async (_case, profile, shown) => {
  app = await mountApp('/pages/set/set', { screens: { 'pages/set/set': Plain } })
  // An empty object means no login at all, while { portrait: '' } has one key and does go through
  // the store.
  if (Object.keys(profile).length) useProfileStore().login(profile)
  await navigateTo('/pages/userinfo/userinfo')
  await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/userinfo/userinfo'))
  await app.settle()
  expect(app.stack.top!.el!.querySelector('.userinfo__face')!.getAttribute('src')).toBe(shown)
  expect(app.stack.top!.el!.querySelectorAll('.userinfo button')).toHaveLength(0)
})
