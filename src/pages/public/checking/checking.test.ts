/*
 * Drives the password reset page inside the mounted app against a stubbed backend, and compares
 * its toasts, its requests and the page stack. Each test starts on the sign-in page and reaches
 * the form through its link, so a sign-in page lies beneath the form. The SMS operation is preset
 * to answer 123456 and the reset to answer 1; single cases replace the reset's reply. The table
 * holds the attempts that must stay on the form, and the later tests cover success, repeated taps,
 * the countdown and the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { freshStorage } from '@/platform/testing'
import { $api } from '@/app/api-utils'
import { codeButton, deferred, fakeBackend, fieldValue, fill, fillForm, GATEWAY_PAGE, NO_REPLY, requestCode, tap, type FakeBackend } from '../fakeBackend'

const RESET = 'PersonageControllers/Retrievepwd'
const PHONE = '13800000004'

interface Form {
  phone: string
  pwd: string
  affpwd: string
  verify: string
}
/**
 * Passes when a code was requested for PHONE; a table case spreads its change over this, so it
 * names only what differs.
 */
const FULL: Form = { phone: PHONE, pwd: 'new789', affpwd: 'new789', verify: '123456' }
const FIELD: Record<keyof Form, string> = { phone: '请输入手机号', pwd: '请输入密码', affpwd: '请确认密码', verify: '请输入验证码' }

let app: MountedApp
let backend: FakeBackend
let msg: ReturnType<typeof vi.spyOn>


beforeEach(async () => {
  freshStorage()
  backend = fakeBackend()
  // Must equal FULL.verify, or the success tests would stop at the code check.
  backend.on('Sms', 123456)
  backend.on(RESET, 1)
  msg = vi.spyOn($api, 'msg').mockImplementation(() => undefined)
  app = await mountApp('/pages/public/login')
  tap(app, '忘记密码?')
  // `tap` returns nothing to await, so the route is polled until the pushed page is on top.
  await vi.waitFor(() => expect(app.top().route).toBe('pages/public/checking/checking'))
  await app.settle()
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('password reset checks, in order', () => {
  it.each<[string, Partial<Form>, { codeFor?: string | null; reset?: unknown }, string, string[]]>([
    ['all empty', { phone: '', pwd: '', affpwd: '', verify: '' }, { codeFor: null }, '请输入手机号', []],
    ['no phone number', { phone: '' }, {}, '请输入手机号', []],
    ['no password', { pwd: '' }, {}, '请输入密码', []],
    ['passwords that differ', { affpwd: 'new788' }, {}, '两次输入的密码不正确', []],
    ['no code requested', {}, { codeFor: null }, '验证码错误', []],
    ['a code requested for another phone number', {}, { codeFor: '13800000003' }, '验证码错误', []],
    ['a wrong code', { verify: '000000' }, {}, '验证码错误', []],
    ['an unknown phone number', {}, { reset: 0 }, '找回失败，请检查信息是否正确', [RESET]],
    ['a reply that is no count', {}, { reset: '<html>500</html>' }, '找回失败，请检查信息是否正确', [RESET]],
    ['no reply to the reset', {}, { reset: NO_REPLY }, '网络异常，请稍后重试', [RESET]],
    ["a gateway's error page for the reset", {}, { reset: GATEWAY_PAGE }, '网络异常，请稍后重试', [RESET]],
  ])('%s', async (_case, change, opts, toast, ops) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    if (opts.reset !== undefined) backend.on(RESET, opts.reset)
    // Left out means PHONE and null means no request; `??` would turn null into PHONE and lose the
    // second meaning.
    const codeFor = opts.codeFor === undefined ? PHONE : opts.codeFor
    if (codeFor !== null) await requestCode(app, codeFor)
    msg.mockClear()
    // Has to follow `requestCode`, which types its own number into the phone field: with codeFor
    // 13800000003 the code belongs to that number while the submitted form says 13800000004.
    fillForm(app, FIELD, { ...FULL, ...change })
    tap(app, '找回密码')
    await app.settle()
    expect(msg.mock.calls).toEqual([[toast]])
    expect(backend.ops()).toEqual(ops)
    expect(app.top().route).toBe('pages/public/checking/checking')
    expect(fieldValue(app, '请输入密码')).toBe({ ...FULL, ...change }.pwd)
  })
})

describe('password reset', () => {
  it('sets the new password and pushes a new sign-in page', async () => {
    await requestCode(app, PHONE)
    fillForm(app, FIELD, FULL)
    tap(app, '找回密码')
    await vi.waitFor(() => expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login', 'pages/public/checking/checking', 'pages/public/login']))
    // The whole parameter object is compared, so sending the confirmation or the code along would
    // fail here.
    expect(backend.calls.map((c) => [c.op, c.params])).toEqual([
      ['Sms', { iphone: PHONE }],
      [RESET, { personagePhone: PHONE, personagePwd: 'new789' }],
    ])
    expect(msg.mock.calls).toEqual([['找回成功，快去登录吧']])
  })

  it('sends nothing more for taps while the reset is on its way', async () => {
    const done = deferred()
    backend.on(RESET, () => done.promise)
    await requestCode(app, PHONE)
    fillForm(app, FIELD, FULL)
    tap(app, '找回密码')
    await app.settle()
    tap(app, '找回密码')
    await app.settle()
    // `ops` leaves out the SMS request, so one entry means that the second tap sent no second
    // reset.
    expect(backend.ops()).toEqual([RESET])
    done.resolve(1)
    await vi.waitFor(() => expect(msg.mock.calls).toEqual([['找回成功，快去登录吧']]))
  })

  it('counts the code button down like the registration page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await requestCode(app, PHONE)
    expect(codeButton(app).textContent).toBe('60')
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(codeButton(app).textContent).toBe('获取验证码')
  })

  it('"想起密码?点此登陆" goes back to the sign-in page', async () => {
    tap(app, '想起密码?点此登陆')
    await app.settle()
    expect(app.stack.stack.map((p) => p.route)).toEqual(['pages/public/login'])
  })

  it('has no name, invitation code or agreement line', () => {
    expect(app.el().querySelectorAll('input')).toHaveLength(4)
    expect(app.el().querySelector('[role="checkbox"]')).toBeNull()
  })
})
