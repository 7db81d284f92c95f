import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { uploadedPicture } from '@/app/api/oss'
import { refreshPerson } from '@/app/personSync'
import { navigateTo } from '@/platform/nav'
import { fakePictureChooser } from '@/platform/testing'
import type { Personage } from '@/app/types'
import { sexIndex } from './profileForm'

const api = vi.hoisted(() => ({
  updatePersonage: vi.fn(),
  personById: vi.fn(),
  uploadFile: vi.fn(),
  toasts: [] as string[],
}))
vi.mock('@/app/api/person', async (orig) => ({ ...(await orig<typeof import('@/app/api/person')>()), updatePersonage: api.updatePersonage, personById: api.personById }))
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), uploadFile: api.uploadFile }))
vi.mock('@/platform/overlays', async (orig) => ({
  ...(await orig<typeof import('@/platform/overlays')>()),
  showToast: (o: { title: string; position?: string }) => api.toasts.push(`${o.title}@${o.position}`),
}))

describe('the upload reply', () => {
  it.each([
    ['the stored address as text', '/media/upload/0f3a.png', '/media/upload/0f3a.png'],
    ['an address with spaces around it', '  /media/upload/0f3a.png\n', '/media/upload/0f3a.png'],
    ['an http(s) address', 'https://oss.example.com/a/b.jpg', 'https://oss.example.com/a/b.jpg'],
    ['an address sent as a JSON text', '"/media/upload/1.png"', '/media/upload/1.png'],
    ['a failure report', '{"erro":1}', undefined],
    ['a failure report with a text code', '{"erro":"E500"}', undefined],
    ['a record with erro 0', '{"erro":0}', undefined],
    ['a record with erro null', '{"erro":null,"url":"/x.png"}', undefined],
    ['an error page', '<html><body>502 Bad Gateway</body></html>', undefined],
    ['an empty body', '', undefined],
    ['a number', '1', undefined],
    ['the text "undefined"', 'undefined', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['another host without scheme', '//evil.example/a.png', undefined],
    ['two lines of text', 'stored\n/media/upload/1.png', undefined],
  ])('%s', (_case, body, picture) => {
    expect(uploadedPicture(body)).toBe(picture)
  })
})

describe('the sex picker start', () => {
  it.each([
    ['男', 0],
    ['女', 1],
    [' 女 ', 1],
    ['', 0],
    [undefined, 0],
    ['保密', 0],
  ])('stored %j starts at option %i', (stored, index) => {
    expect(sexIndex(stored)).toBe(index)
  })
})

const Plain = defineComponent({ render: () => h('div', 'settings') })
let app: MountedApp
const form = () => app.stack.top!.el!
const routes = () => app.stack.stack.map((p) => p.route)
const button = (text: string) => [...form().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

async function openProfile(person: Personage) {
  resetGlobalData()
  globalData.personage = person
  app = await mountApp('/pages/set/set', { keepGlobals: true, screens: { 'pages/set/set': Plain } })
  await navigateTo('/pages/set/setUser/setUser')
  await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/set/setUser/setUser'))
  await app.settle()
}

async function tap(el: HTMLElement) {
  el.click()
  await app.settle()
}

beforeEach(() => {
  api.toasts.length = 0
  api.updatePersonage.mockReset().mockResolvedValue(1)
  api.personById.mockReset()
  api.uploadFile.mockReset()
})
afterEach(() => app?.unmount())

describe('profile editing', () => {
  it('shows the stored name and sex, and saving untouched keeps "女"', async () => {
    const person: Personage = { personageId: 2, personageName: '王小禾', personageSex: '女', personageImage: '/media/tile/a.svg' }
    await openProfile(person)
    expect(form().querySelector<HTMLInputElement>('input[name="personageName"]')!.value).toBe('王小禾')
    expect(form().querySelector('.row__picker')!.textContent!.trim()).toBe('女')
    await tap(button('确认修改'))
    expect(api.updatePersonage).toHaveBeenCalledWith(2, { personageName: '王小禾', personageSex: '女', personageImage: '/media/tile/a.svg' })
    expect(person.personageSex).toBe('女')
    expect(routes()).toEqual(['pages/set/set'])
    expect(api.toasts).toEqual(['修改成功@bottom'])
  })

  it.each([
    ['saved', 1],
    ['refused', 0],
  ])('a save %s after its person signed out tells the next person nothing', async (_n, reply) => {
    const person: Personage = { personageId: 2, personageName: '王小禾', personageSex: '女' }
    await openProfile(person)
    const write = deferred<unknown>()
    api.updatePersonage.mockReturnValueOnce(write.promise)
    await tap(button('确认修改'))
    globalData.personage = { personageId: 9, personageName: '李青青' }
    write.resolve(reply)
    await app.settle()
    expect(api.toasts).toEqual([])
    expect(globalData.personage).toEqual({ personageId: 9, personageName: '李青青' })
  })

  it('uploads a chosen picture, shows it, and saves its address with the typed name', async () => {
    const person: Personage = { personageId: 3, personageName: '李青青', personageSex: '男' }
    await openProfile(person)
    expect(form().querySelectorAll('.upload-image__tile')).toHaveLength(1)
    expect(form().querySelector('.upload-image__tile img')).toBeNull()
    fakePictureChooser(['blob:local-copy'])
    api.uploadFile.mockImplementation(async (opts: { url: string; name: string; onProgress?: (p: number) => void }) => {
      opts.onProgress?.(50)
      return { data: '/media/upload/abc.png', statusCode: 200 }
    })
    await tap(form().querySelector<HTMLElement>('.upload-image__tile')!)
    expect(api.uploadFile.mock.calls[0][0]).toMatchObject({ url: '/controllers/OssControllers/upLoadOss', name: 'file' })
    expect(form().querySelector<HTMLImageElement>('.upload-image__tile img')!.getAttribute('src')).toBe('/media/upload/abc.png')

    const input = form().querySelector<HTMLInputElement>('input[name="personageName"]')!
    input.value = '青青'
    input.dispatchEvent(new Event('input'))
    await app.settle()
    expect(person.personageName).toBe('青青')
    await tap(button('确认修改'))
    expect(api.updatePersonage).toHaveBeenCalledWith(3, { personageName: '青青', personageSex: '男', personageImage: '/media/upload/abc.png' })
    expect(person).toMatchObject({ personageName: '青青', personageImage: '/media/upload/abc.png' })
  })

  it.each([
    ['a failure report', { data: '{"erro":1}', statusCode: 200 }],
    ['an error page', { data: '<html>500</html>', statusCode: 500 }],
  ])('keeps the old picture after %s', async (_case, reply) => {
    await openProfile({ personageId: 2, personageImage: '/media/old.png' })
    fakePictureChooser(['blob:x'])
    api.uploadFile.mockResolvedValue(reply)
    await tap(form().querySelector<HTMLElement>('.upload-image__tile')!)
    await tap(button('确认修改'))
    expect(api.updatePersonage.mock.calls[0][1].personageImage).toBe('/media/old.png')
  })

  it('sends no picture for a person without one, and nothing after a cancelled choice', async () => {
    await openProfile({ personageId: 4, personageName: '赵新' })
    fakePictureChooser([])
    await tap(form().querySelector<HTMLElement>('.upload-image__tile')!)
    expect(api.uploadFile).not.toHaveBeenCalled()
    await tap(button('确认修改'))
    const changes = api.updatePersonage.mock.calls[0][1]
    expect(changes).not.toHaveProperty('personageImage')
    expect(JSON.stringify(changes)).not.toContain('undefined')
  })

  it('keeps the saved name when a re-read of the person that started before the save answers after it', async () => {
    const person: Personage = { personageId: 2, personageName: '王小禾', personageSex: '女' }
    await openProfile(person)
    const reread = deferred<Personage[]>()
    api.personById.mockReturnValue(reread.promise)
    const outcome = refreshPerson(2)
    const input = form().querySelector<HTMLInputElement>('input[name="personageName"]')!
    input.value = '小禾'
    input.dispatchEvent(new Event('input'))
    await tap(button('确认修改'))
    reread.resolve([{ personageId: 2, personageName: '王小禾', personageSex: '女' }])
    await expect(outcome).resolves.toEqual({ kind: 'stale' })
    expect(globalData.personage?.personageName).toBe('小禾')
  })

  it('keeps the saved name and picture when a re-read sent before the form opened answers while it is open', async () => {
    resetGlobalData()
    globalData.personage = { personageId: 2, personageName: '王小禾', personageSex: '女', personageImage: '/media/old.png' }
    const reread = deferred<Personage[]>()
    api.personById.mockReturnValue(reread.promise)
    // the my tab's re-read at its last show, still on its way
    const outcome = refreshPerson(2)
    app = await mountApp('/pages/set/set', { keepGlobals: true, screens: { 'pages/set/set': Plain } })
    await navigateTo('/pages/set/setUser/setUser')
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/set/setUser/setUser'))
    await app.settle()
    const input = form().querySelector<HTMLInputElement>('input[name="personageName"]')!
    input.value = '青青二号'
    input.dispatchEvent(new Event('input'))
    reread.resolve([{ personageId: 2, personageName: '王小禾', personageSex: '女', personageImage: '/media/old.png' }])
    await expect(outcome).resolves.toEqual({ kind: 'stale' })
    await tap(button('确认修改'))
    expect(globalData.personage).toMatchObject({ personageName: '青青二号' })
  })

  it('sends one update for a double tap and goes back once', async () => {
    const reply = deferred<unknown>()
    api.updatePersonage.mockReturnValue(reply.promise)
    await openProfile({ personageId: 2, personageName: '王小禾', personageSex: '女' })
    const back = vi.spyOn(app.stack, 'navigateBack')
    button('确认修改').click()
    button('确认修改').click()
    reply.resolve(1)
    await app.settle()
    expect(api.updatePersonage).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(api.toasts).toEqual(['修改成功@bottom'])
  })

  it('saved after the person went back: stores the edits and closes no other page', async () => {
    const reply = deferred<unknown>()
    api.updatePersonage.mockReturnValue(reply.promise)
    const person: Personage = { personageId: 2, personageName: '王小禾', personageSex: '女' }
    await openProfile(person)
    button('确认修改').click()
    await app.settle()
    await app.stack.navigateBack()
    await navigateTo('/pages/set/setUser/setUser')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/set/set', 'pages/set/setUser/setUser']))
    reply.resolve(1)
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/set/setUser/setUser'])
    expect(api.toasts).toEqual(['修改成功@bottom'])
  })

  it.each([
    ['refused', () => api.updatePersonage.mockResolvedValue(0), ['修改失败，请重试@bottom']],
    ['without a reply', () => api.updatePersonage.mockRejectedValue(new Error('offline')), []],
  ])('stays with the edits when the update is %s, and says no "修改成功"', async (_case, arrange, toasts) => {
    arrange()
    const person: Personage = { personageId: 2, personageName: '王小禾', personageSex: '女', personageImage: '/media/old.png' }
    await openProfile(person)
    await tap(button('确认修改'))
    expect(routes()).toEqual(['pages/set/set', 'pages/set/setUser/setUser'])
    expect(api.toasts).toEqual(toasts)
    expect(button('确认修改').disabled).toBe(false)
  })
})
