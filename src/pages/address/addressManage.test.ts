import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { navigateTo } from '@/platform/nav'
import type { Path } from '@/app/types'

const api = vi.hoisted(() => ({
  pathsOf: vi.fn(),
  pathById: vi.fn(),
  insertPath: vi.fn(),
  updatePath: vi.fn(),
  deletePath: vi.fn(),
  toasts: [] as string[],
}))
vi.mock('@/app/api/orders', async (orig) => ({
  ...(await orig<typeof import('@/app/api/orders')>()),
  pathsOf: api.pathsOf,
  pathById: api.pathById,
  insertPath: api.insertPath,
  updatePath: api.updatePath,
  deletePath: api.deletePath,
}))
vi.mock('@/platform/overlays', async (orig) => ({
  ...(await orig<typeof import('@/platform/overlays')>()),
  showToast: (o: { title: string; position?: string }) => api.toasts.push(`${o.title}@${o.position}`),
}))

const stored: Path = { pathId: 12, personageId: 2, pathName: '王小禾', pathPhone: '13800000002', pathBoby: '杭州市西湖区岚禾路1号', pathStatc: 0 }
const Plain = defineComponent({ render: () => h('div', 'plain') })

let app: MountedApp
const form = () => app.stack.top!.el!
const routes = () => app.stack.stack.map((p) => p.route)
const button = (text: string) => [...form().querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement | undefined
const input = (placeholder: string) => form().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
async function tap(el: HTMLElement | undefined) {
  el!.click()
  await app.settle()
}

/** The form opened from the list, as the list opens it. */
async function openForm(pathId: number) {
  resetGlobalData()
  globalData.personage = { personageId: 2 }
  app = await mountApp('/pages/set/set', { keepGlobals: true, screens: { 'pages/set/set': Plain, 'pages/address/address': Plain } })
  await navigateTo('/pages/address/address')
  globalData.pathId = pathId
  await navigateTo('/pages/address/addressManage')
  await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/address/addressManage'))
  await app.settle()
}

function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.toasts.length = 0
  for (const f of [api.pathsOf, api.pathById, api.insertPath, api.updatePath, api.deletePath]) f.mockReset()
  api.pathsOf.mockResolvedValue([stored])
  api.pathById.mockResolvedValue([stored])
  api.insertPath.mockResolvedValue(1)
  api.updatePath.mockResolvedValue(1)
  api.deletePath.mockResolvedValue(1)
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('address form', () => {
  it('adds a new address: title, fields as typed, "新增成功" and back 800 ms later', async () => {
    await openForm(-1)
    expect(app.stack.top!.state.title).toBe('收货地址')
    expect(api.pathById).not.toHaveBeenCalled()
    expect(button('删除')).toBeUndefined()
    await type('收货人姓名', '李青青')
    await type('收货人地址', '苏州市姑苏区3号')
    await tap(button('提交'))
    expect(api.insertPath).toHaveBeenCalledWith({ pathBoby: '苏州市姑苏区3号', pathStatc: undefined, personageId: 2, pathName: '李青青', pathPhone: undefined })
    expect(api.toasts).toEqual(['新增成功@bottom'])
    await vi.advanceTimersByTimeAsync(799)
    expect(routes()).toEqual(['pages/set/set', 'pages/address/address', 'pages/address/addressManage'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/address/address'])
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('asks for the receiver’s name when it is %s and sends nothing', async (_n, name) => {
    await openForm(-1)
    await type('收货人手机号码', '139')
    await type('收货人姓名', name)
    await tap(button('提交'))
    expect(api.toasts).toEqual(['请填写收货人姓名@bottom'])
    expect(api.insertPath).not.toHaveBeenCalled()
  })

  it('edits a stored address with the record’s own owner and the switch turned on and off', async () => {
    await openForm(12)
    expect(api.pathById).toHaveBeenCalledWith(12)
    expect(input('收货人姓名').value).toBe('王小禾')
    const sw = form().querySelector<HTMLElement>('[role="switch"]')!
    await tap(sw)
    expect(sw.getAttribute('aria-checked')).toBe('true')
    await tap(sw)
    await type('收货人手机号码', '13700000000')
    globalData.personage = { personageId: 9 }
    await tap(button('提交'))
    expect(api.updatePath).toHaveBeenCalledWith(12, { pathBoby: '杭州市西湖区岚禾路1号', pathStatc: 0, personageId: 2, pathName: '王小禾', pathPhone: '13700000000' })
    expect(api.toasts).toEqual(['修改成功@bottom'])
  })

  it('keeps what the person typed while the stored address was on its way', async () => {
    const record = deferred()
    api.pathById.mockReturnValueOnce(record.promise)
    await openForm(12)
    await type('收货人姓名', '李青青')
    record.resolve([stored])
    await app.settle()
    expect(input('收货人姓名').value).toBe('李青青')
    expect(input('收货人手机号码').value).toBe('13800000002')
    expect(button('删除')).toBeDefined()
    await tap(button('提交'))
    expect(api.updatePath).toHaveBeenCalledWith(12, { pathBoby: '杭州市西湖区岚禾路1号', pathStatc: 0, personageId: 2, pathName: '李青青', pathPhone: '13800000002' })
  })

  it('a save that lands after the person went back to the list makes the list load again', async () => {
    resetGlobalData()
    globalData.personage = { personageId: 2 }
    app = await mountApp('/pages/set/set', { keepGlobals: true, screens: { 'pages/set/set': Plain } })
    await navigateTo('/pages/address/address')
    globalData.pathId = 12
    await navigateTo('/pages/address/addressManage')
    await vi.waitFor(() => expect(app.stack.top!.route).toBe('pages/address/addressManage'))
    await app.settle()
    const write = deferred()
    api.deletePath.mockReturnValueOnce(write.promise)
    await tap(button('删除'))
    await app.stack.navigateBack()
    await app.settle()
    const listed = () => [...app.stack.top!.el!.querySelectorAll('.address-item')].length
    expect(listed()).toBe(1)
    api.pathsOf.mockResolvedValue([])
    write.resolve(1)
    await app.settle()
    expect(listed()).toBe(0)
  })

  it('a save that lands after its person signed out tells the next person nothing', async () => {
    await openForm(-1)
    await type('收货人姓名', '李青青')
    const write = deferred()
    api.insertPath.mockReturnValueOnce(write.promise)
    await tap(button('提交'))
    globalData.personage = { personageId: 9 }
    write.resolve(1)
    await app.settle()
    expect(api.toasts).toEqual([])
    expect(api.insertPath).toHaveBeenCalledWith(expect.objectContaining({ personageId: 2 }))
  })

  it('deletes at once, shows "删除成功" and goes back', async () => {
    await openForm(12)
    await tap(button('删除'))
    expect(api.deletePath).toHaveBeenCalledWith(12)
    expect(api.toasts).toEqual(['删除成功@bottom'])
    await vi.advanceTimersByTimeAsync(800)
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/address/address'])
  })

  it('sends nothing more while a request is out, and lets the person try again after a failure', async () => {
    await openForm(12)
    const out = deferred()
    api.updatePath.mockReturnValueOnce(out.promise)
    await tap(button('提交'))
    await tap(button('提交'))
    await tap(button('删除'))
    expect(api.updatePath).toHaveBeenCalledTimes(1)
    expect(api.deletePath).not.toHaveBeenCalled()
    out.reject(new Error('offline'))
    await app.settle()
    expect(api.toasts).toEqual([])
    expect(routes()).toHaveLength(3)
    await tap(button('提交'))
    expect(api.updatePath).toHaveBeenCalledTimes(2)
    expect(api.toasts).toEqual(['修改成功@bottom'])
    // a saved form sends nothing more either
    await tap(button('删除'))
    expect(api.deletePath).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused insert', -1, '提交', api.insertPath, 0],
    ['an update of an address gone meanwhile', 12, '提交', api.updatePath, 0],
    ['a delete answered by an error record', 12, '删除', api.deletePath, { error: 'server error' }],
    ['an insert answered by an error page', -1, '提交', api.insertPath, '<html>502 Bad Gateway</html>'],
  ])('%s shows nothing and keeps the form open for another try', async (_n, pathId, label, write, refusal) => {
    await openForm(pathId)
    await type('收货人姓名', '李青青')
    write.mockResolvedValueOnce(refusal)
    await tap(button(label))
    await vi.advanceTimersByTimeAsync(800)
    await app.settle()
    expect(api.toasts).toEqual([])
    expect(routes()).toHaveLength(3)
    expect(input('收货人姓名').value).toBe('李青青')
    await tap(button(label))
    expect(write).toHaveBeenCalledTimes(2)
    expect(api.toasts).toHaveLength(1)
  })

  it('never closes a second page when the person went back before the 800 ms', async () => {
    await openForm(-1)
    await type('收货人姓名', '李青青')
    await tap(button('提交'))
    await app.stack.navigateBack()
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/address/address'])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(routes()).toEqual(['pages/set/set', 'pages/address/address'])
  })

  it.each([
    ['a deleted address (empty reply)', () => api.pathById.mockResolvedValue([])],
    ['an odd reply', () => api.pathById.mockResolvedValue([null])],
  ])('survives %s: the form stays empty, shows no "删除" and adds a new address', async (_n, arrange) => {
    arrange()
    await openForm(12)
    expect(input('收货人姓名').value).toBe('')
    expect(button('删除')).toBeUndefined()
    await type('收货人姓名', '李青青')
    await tap(button('提交'))
    expect(api.insertPath).toHaveBeenCalledTimes(1)
    expect(api.updatePath).not.toHaveBeenCalled()
  })

  it.each([
    ['has failed', () => api.pathById.mockRejectedValue(new Error('offline'))],
    ['is still on its way', () => api.pathById.mockReturnValue(new Promise(() => undefined))],
  ])('edits the address handed over when its load %s: "删除" is offered, and only what was typed is sent', async (_n, arrange) => {
    arrange()
    await openForm(12)
    expect(button('删除')).toBeDefined()
    await type('收货人姓名', '李青青')
    await tap(button('提交'))
    expect(api.insertPath).not.toHaveBeenCalled()
    expect(api.updatePath).toHaveBeenCalledWith(12, { pathBoby: undefined, pathStatc: undefined, personageId: undefined, pathName: '李青青', pathPhone: undefined })
  })
})
