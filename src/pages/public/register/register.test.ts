/*
 * Takes the registration page through its checks, a complete registration, its links and its SMS
 * code button, using the mounted app and a stubbed backend. The form is opened from the sign-in
 * page, so going back has somewhere to land. A successful run asks for an SMS code, looks up the
 * inviter by invitation code and then writes the new person with the inviter's id. Tests change
 * one reply or field at a time, or hold the write back to see what taps and navigation do
 * meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { freshStorage } from '@/platform/testing'
import { $api } from '@/app/api-utils'
import { codeButton, deferred, fakeBackend, fieldValue, fill, fillForm, GATEWAY_PAGE, NO_REPLY, requestCode, tap, type FakeBackend } from '../fakeBackend'

const LIST = 'PersonageControllers/selectPersonageList'
const INSERT = 'PersonageControllers/insertPersonage'
const PHONE = '13911112222'
/**
 * The id 2 comes back in the insert request as personageSuperiorId '2', as query parameters are
 * text.
 */
const INVITER = { personageId: 2, personageName: '王小禾', invitationCode: 'LH0002' }

interface Form {
  name: string
  phone: string
  invitationCode: string
  pwd: string
  affpwd: string
  verify: string
}
/**
 * Passes every check once the agreement is ticked and a code was requested for PHONE.
 */
const FULL: Form = { name: '周新', phone: PHONE, invitationCode: 'LH0002', pwd: 'qwe456', affpwd: 'qwe456', verify: '123456' }
const FIELD: Record<keyof Form, string> = {
  name: '请输入用户名',
  phone: '请输入手机号',
  invitationCode: '请输入邀请码',
  pwd: '请输入密码',
  affpwd: '请确认密码',
  verify: '请输入验证码',
}

let app: MountedApp
let backend: FakeBackend
let msg: ReturnType<typeof vi.spyOn>


/**
 * Toggles rather than sets: the form starts unticked, so a second call would untick it again.
 */
function tick() {
  app.el().querySelector<HTMLElement>('[role="checkbox"]')!.click()
}

beforeEach(async () => {
  freshStorage()
  backend = fakeBackend()
  backend.on('Sms', 123456)
  // Answers by the code it is sent, so NOPE00 gets an empty list without a reply of its own.
  backend.on(LIST, (p: Record<string, string>) => (p.invitationCode === 'LH0002' ? [INVITER] : []))
  backend.on(INSERT, 1)
  msg = vi.spyOn($api, 'msg').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  app = await mountApp('/pages/public/login')
  tap(app, '注册账号')
  await vi.waitFor(() => expect(app.top().route).toBe('pages/public/register/register'))
  await app.settle()
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('registration checks, in order', () => {
  // Columns: name, change to the full form, set-up, expected toast (null for none) and the
  // operations requested besides SMS. The operations show how far an attempt got: a wrong SMS code
  // still lists the lookup, so the inviter is checked before the code, and only the rows that
  // reach the write list both.
  it.each<[string, Partial<Form>, { tick?: boolean; codeFor?: string | null; inviter?: unknown; insert?: unknown }, string | null, string[]]>([
    ['all empty and unticked', { name: '', phone: '', invitationCode: '', pwd: '', affpwd: '', verify: '' }, { tick: false, codeFor: null }, '请选择用户协议', []],
    ['everything filled but the agreement unticked', {}, { tick: false }, '请选择用户协议', []],
    ['no name', { name: '' }, {}, '请输入用户名', []],
    ['no phone number', { phone: '' }, {}, '请输入手机号', []],
    ['no password', { pwd: '', affpwd: '' }, {}, '请输入密码', []],
    ['passwords that differ only in case', { affpwd: 'QWE456' }, {}, '两次输入的密码不正确', []],
    ['no invitation code', { invitationCode: '' }, {}, '请输入邀请码', []],
    ['an invitation code of nobody', { invitationCode: 'NOPE00' }, {}, '邀请码不正确', [LIST]],
    // a reply that is no list is a failed lookup, not an answer that no one has the code: nothing is shown
    ['an inviter reply that is no list', {}, { inviter: INVITER }, null, [LIST]],
    ['an inviter reply that is a text page', {}, { inviter: '<html>Service Unavailable</html>' }, null, [LIST]],
    ['an inviter without id', {}, { inviter: [{ personageName: '王小禾' }] }, '邀请码不正确', [LIST]],
    ['no code requested', {}, { codeFor: null }, '注册失败，验证码不正确', [LIST]],
    ['a code requested for another phone number', {}, { codeFor: '13911113333' }, '注册失败，验证码不正确', [LIST]],
    ['a wrong code', { verify: '123465' }, {}, '注册失败，验证码不正确', [LIST]],
    ['nothing typed as code', { verify: '' }, {}, '注册失败，验证码不正确', [LIST]],
    ['a phone number already registered', {}, { insert: 0 }, '注册失败，该用户已注册', [LIST, INSERT]],
    ['a write reply that is no count', {}, { insert: '<html>500</html>' }, '注册失败，该用户已注册', [LIST, INSERT]],
    ['no reply to the inviter lookup', {}, { inviter: NO_REPLY }, '网络异常，请稍后重试', [LIST]],
    ['no reply to the write', {}, { insert: NO_REPLY }, '网络异常，请稍后重试', [LIST, INSERT]],
    // a gateway's page is no answer of the backend's: the write may have been made
    ["a gateway's error page for the inviter lookup", {}, { inviter: GATEWAY_PAGE }, '网络异常，请稍后重试', [LIST]],
    ["a gateway's error page for the write", {}, { insert: GATEWAY_PAGE }, '网络异常，请稍后重试', [LIST, INSERT]],
  ])('%s', async (_case, change, opts, toast, ops) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    if (opts.inviter !== undefined) backend.on(LIST, opts.inviter)
    if (opts.insert !== undefined) backend.on(INSERT, opts.insert)
    // Left out means a code for PHONE, null means that none is requested.
    const codeFor = opts.codeFor === undefined ? PHONE : opts.codeFor
    if (codeFor !== null) await requestCode(app, codeFor)
    // Forgets any toast from the code request, so that the comparison below sees only what the
    // submit showed.
    msg.mockClear()
    // Comes after the code request, which overwrites the phone field; the row with another number
    // depends on the form's own phone being put back here.
    fillForm(app, FIELD, { ...FULL, ...change })
    if (opts.tick !== false) tick()
    tap(app, '注册')
    await app.settle()
    expect(msg.mock.calls).toEqual(toast === null ? [] : [[toast]])
    expect(backend.ops()).toEqual(ops)
    expect(app.top().route).toBe('pages/public/register/register')
    // a failed check loses nothing that was typed
    expect(fieldValue(app, '请输入用户名')).toBe({ ...FULL, ...change }.name)
  })
})

describe('registration', () => {
  // The code is requested first, for the same number that the form then submits.
  async function completeForm() {
    await requestCode(app, PHONE)
    fillForm(app, FIELD, FULL)
    tick()
  }

  /** Fills the form and taps "注册" with the write held back; gives the write's reply to let through. */
  async function registerHeld() {
    // Replaces the preset reply before the tap. Once settled, the lookup has been answered and the
    // write is out, and it stays out until the caller resolves the returned object with a count.
    const written = deferred()
    backend.on(INSERT, () => written.promise)
    await completeForm()
    tap(app, '注册')
    await app.settle()
    return written
  }

  it('creates the person under the inviter, then pushes a new sign-in page over the filled-in form', async () => {
    await completeForm()
    tap(app, '注册')
    await vi.waitFor(() => expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login', 'pages/public/register/register', 'pages/public/login']))
    // Checks order and content: the phone number also serves as the account, and neither the
    // confirmation, the SMS code nor the invitation code goes into the write.
    expect(backend.calls.map((c) => [c.op, c.params])).toEqual([
      ['Sms', { iphone: PHONE }],
      [LIST, { invitationCode: 'LH0002' }],
      [INSERT, { personagePhone: PHONE, personageAccount: PHONE, personagePwd: 'qwe456', personageName: '周新', personageSuperiorId: '2' }],
    ])
    expect(msg.mock.calls).toEqual([['注册成功']])
    await app.settle()
    // the new sign-in page shows its form, and back returns to the filled-in registration
    expect(app.el().querySelector('input[placeholder="请输入密码"]')).not.toBeNull()
    // The sign-in page was pushed over the form, not put in its place, so one step back shows the
    // form with its typed values.
    await app.stack.navigateBack()
    await app.settle()
    expect(fieldValue(app, '请输入用户名')).toBe('周新')
    expect(fieldValue(app, '请输入验证码')).toBe('123456')
  })

  it('accepts a code that came as text', async () => {
    // The fake sends a string as it is, so the body is 012345. That is not valid JSON because of
    // the leading zero, and as a number it would shrink to 12345 and no longer match the typed
    // text.
    backend.on('Sms', '012345')
    await completeForm()
    // `completeForm` has just filled in 123456, so the field is overwritten to match the new code.
    fill(app, '请输入验证码', '012345')
    tap(app, '注册')
    await vi.waitFor(() => expect(msg.mock.calls).toEqual([['注册成功']]))
  })

  it('sends nothing more for taps while the first registration is on its way', async () => {
    const written = await registerHeld()
    tap(app, '注册')
    tap(app, '注册')
    await app.settle()
    // One lookup and one write: the extra taps must not even repeat the lookup.
    expect(backend.ops()).toEqual([LIST, INSERT])
    written.resolve(1)
    await vi.waitFor(() => expect(msg.mock.calls).toEqual([['注册成功']]))
  })

  it('a registration that answers after the person went back says "注册成功" and opens no second sign-in page', async () => {
    const written = await registerHeld()
    // Leaves the form while the write is out, so it is no longer the page on top when the answer
    // arrives.
    await app.stack.navigateBack()
    await app.settle()
    written.resolve(1)
    await vi.waitFor(() => expect(msg.mock.calls).toEqual([['注册成功']]))
    // The toast comes before any navigation, so the stack is compared only after a wrongly pushed
    // page would have had time to appear.
    await app.settle()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login'])
  })

  it('ticks and unticks the agreement', async () => {
    const box = app.el().querySelector<HTMLElement>('[role="checkbox"]')!
    expect(box.getAttribute('aria-checked')).toBe('false')
    box.click()
    // Vue updates the DOM in a later microtask, so the attribute would still read false right
    // after the click.
    await nextTick()
    expect(box.getAttribute('aria-checked')).toBe('true')
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/selected/)
    box.click()
    await nextTick()
    expect(box.getAttribute('aria-checked')).toBe('false')
  })

  it.each([
    ['《岚禾用户服务协议》', 'pages/public/register/serve/serve', '用户服务协议'],
    ['《岚禾隐私政策条款》', 'pages/public/register/privacy/privacy', '隐私政策'],
  ])('%s opens its policy page; back returns to the form as typed', async (link, route, title) => {
    // Typed before leaving, so that the last check can show that the form survived the visit to
    // the policy page.
    fill(app, '请输入用户名', '周新')
    tap(app, link)
    await vi.waitFor(() => expect(app.top().route).toBe(route))
    await app.settle()
    expect(app.el().querySelector('.lh-titlebar__title')!.textContent).toBe(title)
    await app.stack.navigateBack()
    await app.settle()
    expect(app.top().route).toBe('pages/public/register/register')
    expect(fieldValue(app, '请输入用户名')).toBe('周新')
  })

  it('"已有账号?点此登陆" goes back to the sign-in page', async () => {
    tap(app, '已有账号?点此登陆')
    await app.settle()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login'])
  })
})

describe('code button', () => {
  it('asks for the phone number first', async () => {
    // The phone field is still empty here, so neither a request nor a countdown may start.
    codeButton(app).click()
    await app.settle()
    expect(msg.mock.calls).toEqual([['请输入手机号']])
    expect(codeButton(app).textContent).toBe('获取验证码')
    expect(backend.calls).toHaveLength(0)
  })

  it('counts down for 60 seconds in grey, then is red and idle again', async () => {
    // Must come before the code request, or the countdown would start on the real clock. Date is
    // faked along with the interval, so both move together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    expect(codeButton(app).classList.contains('acct__code--idle')).toBe(true)
    await requestCode(app, PHONE)
    expect(backend.calls).toEqual([{ op: 'Sms', params: { iphone: PHONE } }])
    expect(codeButton(app).textContent).toBe('60')
    expect(codeButton(app).classList.contains('acct__code--idle')).toBe(false)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton(app).textContent).toBe('59')
    // A tap during the countdown must send nothing; the call count stays at 1.
    codeButton(app).click()
    await app.settle()
    expect(backend.calls).toHaveLength(1)
    // One second has passed, so 58 more bring the text from 59 to 1. The last second then leads
    // straight back to the label, without showing 0.
    vi.advanceTimersByTime(58_000)
    await nextTick()
    expect(codeButton(app).textContent).toBe('1')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton(app).textContent).toBe('获取验证码')
    expect(codeButton(app).classList.contains('acct__code--idle')).toBe(true)
  })

  it('stops counting when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await requestCode(app, PHONE)
    // Confirms that the countdown is running, without which the 0 after going back would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1)
    await app.stack.navigateBack()
    expect(vi.getTimerCount()).toBe(0)
  })
})
