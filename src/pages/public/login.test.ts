/*
 * Exercises the sign-in page through the mounted app, with the backend stubbed and a fresh store
 * for each mount. Tests call `open` or mount the app themselves, because a stored sign-in has to
 * be in place before the page loads. A small home page records what the store held when it loaded,
 * which proves that the sign-in was written before the switch. Toasts, the person in memory, the
 * stored list and the page stack are compared together, so a sign-in that was only half made shows
 * up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { freshStorage } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'
import { onLoad } from '@/platform/lifecycle'
import { $api } from '@/app/api-utils'
import { globalData } from '@/app/globalData'
import { deferred, fakeBackend, fill, NO_REPLY, tap, type FakeBackend } from './fakeBackend'

/**
 * Shares its phone and password with OTHER but not its id, so one reply can hold two matching
 * records. Both carry a password, which must not reach the store.
 */
const WANG = { personageId: 2, personagePhone: '13800000002', personageName: '王小禾', personagePwd: 'lanhe123', personageIsvip: 2 }
const OTHER = { personageId: 9, personagePhone: '13800000002', personageName: '同号', personagePwd: 'lanhe123' }
const LIST = 'PersonageControllers/selectPersonageList'

/** What the home page found in the stored sign-in when it loaded. */
let homeSawUser: unknown
/**
 * Takes the place of the home page and reads the store in its load hook; reading it later could
 * not show whether the write came before the switch.
 */
const Home = defineComponent({
  setup() {
    onLoad(() => (homeSawUser = getStorageSync('user')))
    return () => h('p', 'home')
  },
})

let app: MountedApp
let backend: FakeBackend
let msg: ReturnType<typeof vi.spyOn>

/**
 * Only undefined leaves `user` out of the store; null, an empty list or a number is handed on as
 * the stored value. The store is set up before the mount because the page looks for a sign-in as
 * it loads.
 */
async function open(stored?: unknown) {
  freshStorage(stored === undefined ? {} : { user: stored })
  app = await mountApp('/pages/public/login', { screens: { 'pages/index/index': Home } })
}

/**
 * With a held-back reply this returns while the request is still out, which the slow-answer tests
 * rely on.
 */
async function signIn(phone: string, pwd: string) {
  fill(app, '请输入手机号', phone)
  fill(app, '请输入密码', pwd)
  tap(app, '登录')
  await app.settle()
}

beforeEach(() => {
  // Shared by the whole module, so without the reset a value from an earlier test could satisfy a
  // later one.
  homeSawUser = undefined
  backend = fakeBackend()
  msg = vi.spyOn($api, 'msg').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('sign-in form', () => {
  // Columns after the name: phone, password, backend reply, expected toast and number of requests.
  // The rows with 0 requests must stop in the form, so their reply is never asked for. Every other
  // row ends in the same toast, whether the reply is empty, malformed or missing altogether.
  it.each([
    ['both fields empty', '', '', undefined, '请输入手机号', 0],
    ['only a password', '', 'lanhe123', undefined, '请输入手机号', 0],
    ['a phone without password', '13800000002', '', undefined, '请输入密码', 0],
    ['no such person', '13800000002', 'wrong', [], '用户名或密码不正确', 1],
    ['an object reply', '13800000002', 'lanhe123', { personageId: 2 }, '用户名或密码不正确', 1],
    ['an error page', '13800000002', 'lanhe123', '<html><body>500 Internal Server Error</body></html>', '用户名或密码不正确', 1],
    ['a number reply', '13800000002', 'lanhe123', 0, '用户名或密码不正确', 1],
    ['a list of no record', '13800000002', 'lanhe123', ['x', null], '用户名或密码不正确', 1],
    ['a record without id', '13800000002', 'lanhe123', [{ personageName: '王小禾' }], '用户名或密码不正确', 1],
    ['no reply at all', '13800000002', 'lanhe123', NO_REPLY, '用户名或密码不正确', 1],
  ])('%s: toast and nothing signed in', async (_case, phone, pwd, reply, toast, requests) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    backend.on(LIST, reply)
    await signIn(phone, pwd)
    expect(msg.mock.calls).toEqual([[toast]])
    expect(backend.calls).toHaveLength(requests)
    // Memory and store are both checked, as either one alone could leave the person half signed
    // in.
    expect(globalData.personage).toBeUndefined()
    expect(getStorageSync('user')).toBe('')
    expect(app.top().route).toBe('pages/public/login')
  })

  it('signs in with the texts as typed, stores the whole list without passwords before the home page loads', async () => {
    await open()
    backend.on(LIST, [WANG, OTHER])
    // The spaces around the password are deliberate: trimming them would send another password
    // than the one typed, and the parameter check below would fail.
    await signIn('13800000002', ' lanhe123 ')
    expect(backend.calls).toEqual([{ op: LIST, params: { personagePhone: '13800000002', personagePwd: ' lanhe123 ' } }])
    // Copies each record without its password; the underscored names exist only to drop that
    // field.
    const { personagePwd: _a, ...wang } = WANG
    const { personagePwd: _b, ...other } = OTHER
    expect(getStorageSync('user')).toEqual([wang, other])
    // Equal to the final stored value, so the write, with the passwords already removed, was
    // finished when the home page loaded.
    expect(homeSawUser).toEqual([wang, other])
    expect(globalData.personage).toEqual(wang)
    expect(msg).not.toHaveBeenCalled()
    // the switch to the home tab closed the sign-in page: nothing leads back to it
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('stays on the form with a message, still a guest, when the phone will not keep the sign-in', async () => {
    // Mounts by hand instead of through `open`, because the test needs the store object itself to
    // make its writes fail.
    const store = freshStorage()
    app = await mountApp('/pages/public/login', { screens: { 'pages/index/index': Home } })
    backend.on(LIST, [WANG])
    // Set after the mount, so that only writes from here on fail.
    vi.spyOn(store, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await signIn('13800000002', 'lanhe123')
    expect(msg).toHaveBeenCalledWith('登录失败，请重试')
    expect(app.top().route).toBe('pages/public/login')
    // A failed write must not leave the person signed in only in memory.
    expect(globalData.personage).toBeUndefined()
    // the next tap, with the store working again, signs in
    vi.mocked(store.setItem).mockRestore()
    // Nothing is typed again: the fields still hold the phone and password of the failed attempt.
    tap(app, '登录')
    await app.settle()
    expect(app.top().route).toBe('pages/index/index')
    expect(homeSawUser).toEqual([expect.objectContaining({ personageId: 2 })])
  })

  it('replaces an earlier stored sign-in', async () => {
    await open()
    await app.stack.navigateTo('/pages/public/login') // as a guest sent here by another page
    await app.settle()
    backend.on(LIST, [OTHER])
    await signIn('13800000002', 'lanhe123')
    expect((getStorageSync('user') as { personageId: number }[]).map((p) => p.personageId)).toEqual([9])
  })

  it('sends nothing more for a second tap while the first sign-in is on its way', async () => {
    await open()
    const reply = deferred()
    backend.on(LIST, () => reply.promise)
    await signIn('13800000002', 'lanhe123')
    // With the tap inside `signIn` this makes three taps, yet one request is expected.
    tap(app, '登录')
    tap(app, '登录')
    await app.settle()
    expect(backend.calls).toHaveLength(1)
    reply.resolve([WANG])
    await app.settle()
    expect(app.top().route).toBe('pages/index/index')
    expect(msg).not.toHaveBeenCalled()
  })

  // The late answer is tried as a success, a refusal and a transport failure, since each takes its
  // own way through the page and none may have an effect once the person has left.
  it.each([
    ['a person', [WANG]],
    ['no such person', []],
    ['no reply at all', NO_REPLY],
  ])('an answer (%s) that comes after the person skipped to the home tab signs nobody in and shows nothing', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    const reply = deferred()
    backend.on(LIST, () => reply.promise)
    await signIn('13800000002', 'lanhe123')
    tap(app, '跳过,看好货')
    await app.settle()
    // The new page has the same route as the one that sent the request, so comparing routes could
    // not tell them apart; the late answer must not act on this page either.
    await app.stack.navigateTo('/pages/public/login') // a guest sent to sign in again, by a later tap
    await app.settle()
    reply.resolve(answer)
    await app.settle()
    expect(globalData.personage).toBeUndefined()
    expect(getStorageSync('user')).toBe('')
    expect(msg).not.toHaveBeenCalled()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/public/login'])
  })

  it('lets a tap through again once a failed sign-in has answered', async () => {
    await open()
    backend.on(LIST, [])
    await signIn('13800000002', 'x')
    // The guard against double taps has to let go after a refusal too; if it stayed closed, the
    // count would remain 1.
    tap(app, '登录')
    await app.settle()
    expect(backend.calls).toHaveLength(2)
  })
})

describe('stored sign-in at load', () => {
  it('makes element 0 the person and shows the home tab at once', async () => {
    // The second person shows that the first element is taken, not the last.
    const stored = [{ personageId: 3, personageName: '李青青' }, { personageId: 4 }]
    await open(stored)
    // The sign-in page must not stay beneath the home page, or going back would lead to it.
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(globalData.personage).toEqual(stored[0])
    expect(backend.calls).toHaveLength(0)
  })

  // None of these has a record with an id as its first element, so none may count as a sign-in.
  it.each([
    ['missing', undefined],
    ['an empty list', []],
    ['a text', 'user'],
    ['null', null],
    ['a number', 42],
    ['a list of no person', [{ personageName: 'x' }]],
  ])('stays on the form when it is %s', async (_case, stored) => {
    await open(stored)
    expect(app.top().route).toBe('pages/public/login')
    expect(globalData.personage).toBeUndefined()
    // Checks that the form is really drawn, which the route alone does not prove.
    expect(app.el().querySelector('input[placeholder="请输入手机号"]')).not.toBeNull()
  })
})

describe('links', () => {
  it('"跳过,看好货" goes to the home tab as a guest', async () => {
    await open()
    tap(app, '跳过,看好货')
    await app.settle()
    expect(app.top().route).toBe('pages/index/index')
    expect(globalData.personage).toBeUndefined()
    expect(backend.calls).toHaveLength(0)
  })

  it.each([
    ['忘记密码?', 'pages/public/checking/checking'],
    ['注册账号', 'pages/public/register/register'],
  ])('"%s" pushes %s', async (text, route) => {
    await open()
    tap(app, text)
    await vi.waitFor(() => expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login', route]))
  })

  it('shows the logo and a phone field of at most 11 characters and a masked password field', async () => {
    await open()
    expect(app.el().querySelector('img')!.getAttribute('src')).toMatch(/lanhe/)
    expect(app.el().querySelector('input[placeholder="请输入手机号"]')!.getAttribute('maxlength')).toBe('11')
    expect(app.el().querySelector('input[placeholder="请输入密码"]')!.getAttribute('type')).toBe('password')
  })
})
