import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { navigateTo } from '@/platform/nav'
import { overlays } from '@/platform/overlays'
import { fakePictureChooser } from '@/platform/testing'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/overlays', async (orig) => ({
  ...(await orig<typeof import('@/platform/overlays')>()),
  showToast: (o: { title: string; image?: string; duration?: number }) => ui.toasts.push(`${o.title}${o.image ? ' +picture' : ''} ${o.duration}`),
}))

const Plain = defineComponent({ render: () => h('div', 'below') })
let app: MountedApp
const el = () => app.stack.top!.el!
const entry = (label: string) => [...el().querySelectorAll<HTMLElement>('.entry')].find((e) => e.textContent?.includes(label))!
const layerInput = (placeholder: string) => document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!

async function openShop() {
  app = await mountApp('/pages/set/set', { screens: { 'pages/set/set': Plain } })
  await navigateTo('/pages/user/shop/shop')
  await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/user/shop/shop'))
  await app.settle()
}
async function answerModal(confirm: boolean) {
  await vi.waitFor(() => expect(overlays.modals).toHaveLength(1))
  const m = overlays.modals[0]
  const asked = `${m.title}|${m.content}|${m.cancelText}|${m.confirmText}`
  m.resolve({ confirm, cancel: !confirm })
  await app.settle()
  return asked
}

beforeEach(() => {
  ui.toasts.length = 0
})
afterEach(() => app?.unmount())

describe('shop edit page', () => {
  it('keeps the typed name whether the layer closes by "保存" or by the mask', async () => {
    await openShop()
    expect(entry('店铺名').textContent).toContain('岚禾优选')
    expect(entry('店铺公告').textContent).toContain('岚禾优选的店')
    entry('店铺名').click()
    await app.settle()
    const input = layerInput('请输入店铺名')
    input.value = '青青小店'
    input.dispatchEvent(new Event('input'))
    await app.settle()
    expect(entry('店铺名').textContent).toContain('青青小店')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(entry('店铺名').textContent).toContain('青青小店')

    entry('店铺名').click()
    await app.settle()
    layerInput('请输入店铺名').value = ''
    layerInput('请输入店铺名').dispatchEvent(new Event('input'))
    layerInput('请输入店铺名').closest('.layer')!.querySelector<HTMLButtonElement>('.layer__save')!.click()
    await app.settle()
    expect(entry('店铺名').querySelector('.entry__value')!.textContent).toBe('')
  })

  it('the browser back closes an open layer before the page', async () => {
    await openShop()
    entry('店铺公告').click()
    await app.settle()
    await app.stack.navigateBack(1, 'backbutton')
    await app.settle()
    expect(app.stack.top!.route).toBe('pages/user/shop/shop')
    await app.stack.navigateBack(1, 'backbutton')
    await app.settle()
    expect(app.stack.top!.route).toBe('pages/set/set')
  })

  it.each([
    ['card', '店主名片', '确定修改名片吗？'],
    ['sign', '店招图片', '确定修改店招图片吗？'],
  ])('the %s picture: asked with the standard buttons, cancelled or replaced', async (_case, label, question) => {
    await openShop()
    const picture = () => entry(label).querySelector('img')!.getAttribute('src')
    const before = picture()
    // the picture itself does not react
    entry(label).querySelector('img')!.click()
    await app.settle()
    expect(overlays.modals).toHaveLength(0)

    entry(label).querySelector<HTMLElement>('.entry__label')!.click()
    expect(await answerModal(false)).toBe(`提示|${question}|取消|确定`)
    expect(ui.toasts).toEqual(['取消修改 +picture 2000'])
    expect(picture()).toBe(before)

    fakePictureChooser([])
    entry(label).querySelector<HTMLElement>('.entry__arrow')!.click()
    await answerModal(true)
    expect(ui.toasts).toHaveLength(2)
    expect(picture()).toBe(before)

    fakePictureChooser(['blob:new-picture'])
    entry(label).querySelector<HTMLElement>('.entry__label')!.click()
    await answerModal(true)
    expect(picture()).toBe('blob:new-picture')
  })

  it('lets go of a chosen picture once it is replaced, and of the rest when the page closes', async () => {
    await openShop()
    const chooser = fakePictureChooser(['blob:first'])
    entry('店主名片').querySelector<HTMLElement>('.entry__label')!.click()
    await answerModal(true)
    chooser.paths = ['blob:second']
    entry('店主名片').querySelector<HTMLElement>('.entry__label')!.click()
    await answerModal(true)
    expect(chooser.released).toEqual(['blob:first'])
    await app.stack.navigateBack()
    await app.settle()
    expect(chooser.released).toEqual(['blob:first', 'blob:second'])
  })
})
