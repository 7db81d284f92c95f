/*
 * Runs the category page against a fake backend that answers by operation name and logs each call.
 * Opening the page asks for the class list, whose reply leads to a subclass request for the marked
 * class; taps and returns to the page ask again. The tests hold replies back or make them fail to
 * fix the order of events, then compare the class column, the title and the cells, which must
 * agree on one class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { freshStorage } from '@/platform/testing'
import { navigateBack, navigateTo } from '@/platform/nav'
import { settings } from '@/app/settings'
import { deferred, fakeBackend, NO_REPLY, type FakeBackend } from '@/pages/public/fakeBackend'

const LIST = 'MasterclassController/masterclassList'
const SUBS = 'MasterclasssubController/selectMasterclasssubTypeById'

/**
 * The ids are out of order on purpose of the checks: the first class shown is 3, so taking the
 * lowest id instead would be noticed.
 */
const CLASSES = [
  { classId: 3, className: '美妆个护' },
  { classId: 1, className: '食品生鲜' },
  { classId: 2, className: '服饰鞋包' },
]
/**
 * Subclasses by class id. Number keys of an object literal become strings, so the id taken from
 * the request parameters finds them.
 */
const SUBCLASSES: Record<string, unknown[]> = {
  3: [{ classsubId: 4, classsubName: '美妆', classsubIcon: '/media/mz.svg' }, { classsubId: 11, classsubName: '个人护理', classsubIcon: null }],
  1: [{ classsubId: 1, classsubName: '酒水茶饮' }, { classsubId: 7, classsubName: '生鲜水果', classsubIcon: 'javascript:alert(1)' }],
  2: [{ classsubId: 2, classsubName: '女装', classsubIcon: '/media/nz.svg' }],
}

let app: MountedApp | undefined
let backend: FakeBackend

// The default replies are set before a test mounts the page; a later backend.on for the same
// operation takes over from then on.
beforeEach(() => {
  freshStorage()
  backend = fakeBackend()
  backend.on(LIST, CLASSES)
  backend.on(SUBS, (p: Record<string, string>) => SUBCLASSES[p.id] ?? [])
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// app is cleared after unmounting, so a later test that fails before mounting does not unmount
// this one again.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Found by route and not as the top page, so it is the category page that is read even with
 * another page above it.
 */
const page = () => app!.stack.stack.find((p) => p.route === 'pages/category/category')!.el!
const texts = (sel: string) => [...page().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * The class ids asked for, in order of the requests and as strings, as the backend received them.
 */
const subCalls = () => backend.calls.filter((c) => c.op === SUBS).map((c) => c.params.id)
const classButton = (name: string) => [...page().querySelectorAll<HTMLButtonElement>('.left__item')].find((b) => b.textContent?.trim() === name)!

async function open(): Promise<void> {
  app = await mountApp('/pages/category/category')
  await app.settle()
}

describe('category page', () => {
  it('asks for the subclasses only once the class list has come, for the class it marks', async () => {
    // Holding the class list back shows that no subclass request goes out before a class is known.
    const list = deferred()
    backend.on(LIST, () => list.promise)
    await open()
    expect(subCalls()).toEqual([])
    list.resolve(CLASSES)
    await app!.settle()
    expect(subCalls()).toEqual(['3'])
    expect(texts('.left__item')).toEqual(['美妆个护', '食品生鲜', '服饰鞋包'])
    expect(texts('.left__item--active')).toEqual(['美妆个护'])
    expect(texts('.right__title')).toEqual(['美妆个护'])
    expect(texts('.cell__name')).toEqual(['美妆', '个人护理'])
  })

  it('shows the default picture for a class without an icon and the error picture for an unsafe one', async () => {
    await open()
    const pics = () => [...page().querySelectorAll<HTMLImageElement>('.cell__pic')].map((i) => i.getAttribute('src'))
    expect(pics()).toEqual(['/media/mz.svg', settings.defaultClassIcon])
    classButton('食品生鲜').click()
    await app!.settle()
    // The first subclass of this class has no icon field and gets the default picture; the second
    // has a script address and gets the error picture.
    expect(pics()).toEqual([settings.defaultClassIcon, expect.stringContaining('errorImage')])
  })

  it('applies only the reply for the class now shown', async () => {
    await open()
    const replies: Record<string, ReturnType<typeof deferred>> = { 1: deferred(), 2: deferred() }
    backend.on(SUBS, (p: Record<string, string>) => replies[p.id].promise)
    classButton('食品生鲜').click()
    classButton('服饰鞋包').click()
    // The replies come in reverse order: class 2, tapped last, is answered first. The late reply
    // for class 1 must then be dropped, or its cells would stand under the title of class 2.
    replies[2].resolve(SUBCLASSES[2])
    await app!.settle()
    replies[1].resolve(SUBCLASSES[1])
    await app!.settle()
    expect(texts('.left__item--active')).toEqual(['服饰鞋包'])
    expect(texts('.right__title')).toEqual(['服饰鞋包'])
    expect(texts('.cell__name')).toEqual(['女装'])
  })

  it('keeps the class tapped last on a return and falls back to the first when it is gone', async () => {
    await open()
    classButton('服饰鞋包').click()
    await app!.settle()
    await navigateTo('/pages/search/search')
    await navigateBack()
    await app!.settle()
    // The return asks for class 2 again, not for the first class of the list, which is 3.
    expect(subCalls().at(-1)).toBe('2')
    expect(texts('.left__item--active')).toEqual(['服饰鞋包'])
    expect(texts('.right__title')).toEqual(['服饰鞋包'])

    // The shortened list holds classes 3 and 1, so the remembered class 2 no longer exists and the
    // mark moves to class 3.
    backend.on(LIST, CLASSES.slice(0, 2))
    await navigateTo('/pages/search/search')
    await navigateBack()
    await app!.settle()
    expect(texts('.left__item')).toEqual(['美妆个护', '食品生鲜'])
    expect(texts('.left__item--active')).toEqual(['美妆个护'])
    expect(texts('.right__title')).toEqual(['美妆个护'])
    expect(texts('.cell__name')).toEqual(['美妆', '个人护理'])
  })

  it.each([
    ['an empty class list', []],
    ['a reply that is not a list', { code: 500 }],
    ['no reply', NO_REPLY],
  ])('shows no classes and asks for no subclasses after %s', async (_n, reply) => {
    backend.on(LIST, reply)
    await open()
    expect(texts('.left__item')).toEqual([])
    expect(page().querySelector('.right__title')).toBeNull()
    expect(subCalls()).toEqual([])
  })

  it('a later show whose class list comes back empty shows no classes; an error reply there changes nothing', async () => {
    await open()
    classButton('服饰鞋包').click()
    await app!.settle()
    // Sets the next class list reply, then leaves for the search page and comes back, which makes
    // the category page ask again.
    const reshow = async (reply: unknown) => {
      backend.on(LIST, reply)
      await navigateTo('/pages/search/search')
      await navigateBack()
      await app!.settle()
    }
    // An error record is not a list, so the classes, the mark and the cells all stay; the empty
    // list further down is a valid reply and clears them.
    await reshow({ error: 'server error' })
    expect(texts('.left__item')).toEqual(['美妆个护', '食品生鲜', '服饰鞋包'])
    expect(texts('.left__item--active')).toEqual(['服饰鞋包'])
    expect(texts('.cell__name')).toEqual(['女装'])

    await reshow([])
    expect(texts('.left__item')).toEqual([])
    expect(page().querySelector('.right__title')).toBeNull()
    expect(texts('.cell__name')).toEqual([])

    // the class tapped last is presented again once the classes are back
    await reshow(CLASSES)
    expect(texts('.left__item--active')).toEqual(['服饰鞋包'])
    expect(texts('.cell__name')).toEqual(['女装'])
  })

  it('a tap on the class shown asks again, so a failed subclass load can be tried anew', async () => {
    await open()
    backend.on(SUBS, NO_REPLY)
    classButton('服饰鞋包').click()
    await app!.settle()
    // The failed request leaves the cells of the class shown before, so a second tap on the same
    // class has to send a new request.
    expect(texts('.cell__name')).toEqual(['美妆', '个人护理'])
    backend.on(SUBS, (p: Record<string, string>) => SUBCLASSES[p.id] ?? [])
    classButton('服饰鞋包').click()
    await app!.settle()
    // Two requests for class 2 in a row: the failed one and the repeat.
    expect(subCalls().slice(-2)).toEqual(['2', '2'])
    expect(texts('.cell__name')).toEqual(['女装'])
  })

  it('a slow good reply still counts when the request after it fails: the class list and the subclasses', async () => {
    const first = deferred()
    backend.on(LIST, () => first.promise)
    app = await mountApp('/pages/category/category')
    await app.settle()
    // a second show asks again and gets an error record
    backend.on(LIST, { error: 'server error' })
    // The first class list request is still open here. The second one fails, and that failure must
    // not make the first reply count as outdated.
    await navigateTo('/pages/search/search')
    await navigateBack()
    await app.settle()
    first.resolve(CLASSES)
    await app.settle()
    expect(texts('.left__item')).toEqual(['美妆个护', '食品生鲜', '服饰鞋包'])
    expect(texts('.cell__name')).toEqual(['美妆', '个人护理'])

    const slow = deferred()
    // The same order for the subclasses: the first tap's reply is held back, the second tap's
    // request fails, and then the held reply arrives and is shown.
    backend.on(SUBS, () => slow.promise)
    classButton('服饰鞋包').click()
    await app.settle()
    backend.on(SUBS, { error: 'server error' })
    classButton('服饰鞋包').click()
    await app.settle()
    slow.resolve(SUBCLASSES[2])
    await app.settle()
    expect(texts('.right__title')).toEqual(['服饰鞋包'])
    expect(texts('.cell__name')).toEqual(['女装'])
  })

  it('opens one keyword list with the classes for a double tap on a cell', async () => {
    await open()
    classButton('服饰鞋包').click()
    await app!.settle()
    const cell = page().querySelector<HTMLButtonElement>('.cell')!
    // Both clicks happen in the same turn, before the navigation can finish.
    cell.click()
    cell.click()
    await vi.waitFor(() => expect(app!.stack.top?.route).toBe('pages/product/list'))
    await app!.settle()
    // Comparing the whole stack proves that the second click added no further list page.
    expect(app!.stack.stack.map((p) => [p.route, p.query])).toEqual([
      ['pages/category/category', {}],
      ['pages/product/list', { fid: '2', sid: '2', tid: '2' }],
    ])
  })
})
