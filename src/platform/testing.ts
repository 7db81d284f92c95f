/*
 * Sets up doubles for the page stack, the local store and the platform services, so that app code
 * can run in tests without a renderer or real device services. Each helper installs its double
 * itself and returns what the test needs to inspect or steer it, so it has to be called before the
 * code under test reaches for that service. The service doubles read their settings from the
 * returned object at the time of each call, which lets a test change an outcome halfway through.
 */
import { markRaw, type Component } from 'vue'
import { PageStack, type PageComponentLoader, type PageEventName, type PageInstance } from './router'
import type { AppConfig } from './pages'
import { installPageStack } from './nav'
import { memoryBackend, useStorageBackend, type KeyValueBackend } from './storage'
import {
  installServices,
  PAYMENT_SUCCESS,
  type ClipboardService,
  type PaymentRequest,
  type PaymentService,
  type ShareService,
  type WechatLoginService,
  type AppOpenerService,
  type PictureChooserService,
} from './services'

/** A page stack without a renderer, recording every page event as "event path". */
export function headlessStack(config: AppConfig, screens: Record<string, Component> = {}): { stack: PageStack; events: string[] } {
  const events: string[] = []
  // `markRaw` keeps Vue from wrapping the component definition in a reactive proxy.
  const blank = markRaw({ render: () => null }) as Component
  const loaders: Record<string, PageComponentLoader> = {}
  // `screens` is looked up when the loader runs, not here, so an entry added before a page loads
  // still counts. A path without an entry gets the blank page.
  for (const p of config.pages) loaders[p.path] = async () => screens[p.path] ?? blank
  const stack = new PageStack({
    config,
    loaders,
    headless: true,
    // A page event with the route pages/cart/cart is recorded as its name, a space and that route,
    // in the order the stack reports them.
    onEvent: (e: PageEventName, page: PageInstance) => events.push(`${e} ${page.route}`),
  })
  installPageStack(stack)
  return { stack, events }
}

/** A fresh in-memory local store. */
export function freshStorage(initial: Record<string, unknown> = {}): KeyValueBackend {
  const b = memoryBackend()
  // This writes to the backend directly, past `setStorage`, so it must repeat the storage module's
  // prefix and JSON form or later reads would not find the entry: { user: [] } becomes
  // 'lanhe:user' holding '[]'.
  for (const [k, v] of Object.entries(initial)) b.setItem('lanhe:' + k, JSON.stringify(v))
  // Swapping the backend also starts a new queue, so operations of this test do not wait behind
  // those of an earlier one.
  useStorageBackend(b)
  return b
}

/** A clipboard double; `fail` makes reads fail. */
export function fakeClipboard(text = '', fail = false): ClipboardService & { text: string; fail: boolean } {
  const c = {
    text,
    fail,
    async read() {
      // `fail` is read from the returned object at each call and affects reads alone; writes still
      // go through.
      if (c.fail) throw new Error('denied')
      return c.text
    },
    async write(t: string) {
      c.text = t
    },
  }
  installServices({ clipboard: c })
  return c
}

export type PaymentOutcome = 'success' | 'other' | 'fail'

/** A payment double that answers every request with the given outcome and records the requests. */
export function fakePayment(outcome: PaymentOutcome = 'success'): PaymentService & { requests: PaymentRequest[]; outcome: PaymentOutcome } {
  const p = {
    outcome,
    requests: [] as PaymentRequest[],
    async pay(req: PaymentRequest) {
      // Recorded before the outcome is applied, so a cancelled or unconfirmed payment counts as a
      // request too.
      p.requests.push(req)
      if (p.outcome === 'fail') throw new Error('requestPayment:fail cancel')
      // 'other' resolves instead of rejecting, so a caller that takes a resolved promise for a
      // payment, without comparing `errMsg`, is found out.
      return { errMsg: p.outcome === 'success' ? PAYMENT_SUCCESS : 'requestPayment:ok but unconfirmed' }
    },
  }
  installServices({ payment: p })
  return p
}

export function fakeShare(): ShareService & { shared: string[] } {
  const s = {
    shared: [] as string[],
    async shareText(text: string) {
      s.shared.push(text)
    },
  }
  installServices({ share: s })
  return s
}

export function fakeWechatLogin(openid = 'o-test-openid'): WechatLoginService & { scopes: string[] } {
  const w = {
    scopes: [] as string[],
    async login(scope: 'auth_user') {
      w.scopes.push(scope)
      return { openid }
    },
  }
  installServices({ wechatLogin: w })
  return w
}

export function fakeAppOpener(): AppOpenerService & { opened: { url: string; packageName: string }[] } {
  const o = {
    opened: [] as { url: string; packageName: string }[],
    async open(url: string, packageName: string) {
      o.opened.push({ url, packageName })
    },
  }
  installServices({ appOpener: o })
  return o
}

/**
 * A picture chooser double handing back `paths` (which a test may change between choices), or
 * cancelling when there are none; it keeps what was released.
 */
export function fakePictureChooser(paths: string[] = []): PictureChooserService & { paths: string[]; released: string[] } {
  const c = {
    paths,
    released: [] as string[],
    async choose() {
      if (!c.paths.length) throw new Error('chooseImage:fail cancel')
      // The file is a one-byte blob labelled as PNG: enough to be passed along, but not a picture
      // that could be decoded.
      return c.paths.map((path) => ({ path, file: new Blob(['x'], { type: 'image/png' }) }))
    },
    release(done: readonly string[]) {
      // Releases from several calls add up in one flat list, in call order.
      c.released.push(...done)
    },
  }
  installServices({ pictureChooser: c })
  return c
}
