import { vi } from 'vitest'
import type { MountedApp } from '@/test/mountApp'

/** Makes a handler's request end without a reply. */
export const NO_REPLY = Symbol('no reply')
/** A gateway's error page in the backend's place (status 502). */
export const GATEWAY_PAGE = Symbol('gateway page')

type Handler = (params: Record<string, string>) => unknown

export interface FakeBackend {
  /** Every request, in order: the operation after "controllers/" and its parameters. */
  calls: { op: string; params: Record<string, string> }[]
  /** The operations requested, leaving out the SMS code requests. */
  ops(): string[]
  on(op: string, handler: Handler | unknown): void
}

/**
 * Stubs fetch with a backend whose replies the test sets per operation; a handler may return
 * a promise (a reply still on its way), NO_REPLY (a transport failure) or GATEWAY_PAGE.
 */
export function fakeBackend(): FakeBackend {
  const handlers = new Map<string, Handler>()
  const calls: FakeBackend['calls'] = []
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input, 'http://127.0.0.1/')
    const op = url.pathname.replace(/^\/controllers\//, '')
    const params = Object.fromEntries(url.searchParams)
    calls.push({ op, params })
    const handler = handlers.get(op)
    const body = handler ? await handler(params) : []
    if (body === NO_REPLY) throw new TypeError('Failed to fetch')
    if (body === GATEWAY_PAGE) return { status: 502, text: async () => '<html>502 Bad Gateway</html>' }
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    return { status: 200, text: async () => text }
  })
  return {
    calls,
    ops: () => calls.map((c) => c.op).filter((op) => op !== 'Sms'),
    on(op, handler) {
      handlers.set(op, typeof handler === 'function' ? (handler as Handler) : () => handler)
    },
  }
}

/** A reply that arrives when the test says so. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function inTop(app: MountedApp, selector: string): HTMLElement {
  const el = app.el().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector} on ${app.top().route}`)
  return el
}

/** Types into the top page's field with this placeholder. */
export function fill(app: MountedApp, placeholder: string, value: string): void {
  const input = inTop(app, `input[placeholder="${placeholder}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

export function fieldValue(app: MountedApp, placeholder: string): string {
  return (inTop(app, `input[placeholder="${placeholder}"]`) as HTMLInputElement).value
}

/** Taps the top page's button whose text is exactly `text`. */
export function tap(app: MountedApp, text: string): void {
  const button = [...app.el().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}" on ${app.top().route}`)
  button.click()
}

/** Fills every field of a form, each found by its placeholder. */
export function fillForm<F extends { [K in keyof F]: string }>(app: MountedApp, placeholders: Record<keyof F, string>, form: F): void {
  for (const k of Object.keys(placeholders) as (keyof F)[]) fill(app, placeholders[k], form[k])
}

/** The SMS code button of the top page. */
export function codeButton(app: MountedApp): HTMLButtonElement {
  return inTop(app, '.acct__code') as HTMLButtonElement
}

/** Taps the code button with `phone` in the field and lets the reply arrive. */
export async function requestCode(app: MountedApp, phone: string): Promise<void> {
  fill(app, '请输入手机号', phone)
  codeButton(app).click()
  await app.settle()
}
