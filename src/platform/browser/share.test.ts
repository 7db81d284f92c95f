/*
 * Runs the share service against a replaced `navigator.share` and checks which way it goes: the
 * system share ends the call, or the service's own sheet opens in the document. `settle` lets
 * pending promises run before the sheet is queried, and `afterEach` takes away both the replaced
 * function and a leftover sheet, so each test starts without either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserShare } from './share'

/**
 * The markup shows whether the text is inserted as text: the sheet must display it literally and
 * hold no img element.
 */
const TEXT = '岚禾有机红茶 <img src=x onerror=alert(1)>\n【原价】128 元'
const sheet = () => document.querySelector<HTMLElement>('.lh-share-sheet')
const settle = () => new Promise((r) => setTimeout(r, 0))

function withShare(share: ((d: ShareData) => Promise<void>) | undefined) {
  // `configurable` allows the property to be defined again by a later call. With undefined, the
  // `typeof` check in `shareText` fails and the sheet opens directly.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true })
}

afterEach(() => {
  withShare(undefined)
  sheet()?.remove()
  vi.restoreAllMocks()
})

describe('browser share service', () => {
  it('hands the text to the Web Share API where the browser has one', async () => {
    const share = vi.fn(async () => undefined)
    withShare(share)
    await browserShare.shareText(TEXT)
    expect(share).toHaveBeenCalledWith({ text: TEXT })
    expect(sheet()).toBeNull()
  })

  it('ends quietly when the person closes the system share sheet', async () => {
    withShare(async () => {
      throw new DOMException('cancelled', 'AbortError')
    })
    await browserShare.shareText(TEXT)
    expect(sheet()).toBeNull()
  })

  it.each([
    ['has no Web Share API', undefined],
    ['refuses the share', async () => { throw new DOMException('no activation', 'NotAllowedError') }],
  ])('shows its own sheet with the text and a copy button when the browser %s', async (_why, share) => {
    withShare(share)
    const writeText = vi.fn(async () => undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    let closed = false
    const done = browserShare.shareText(TEXT).then(() => (closed = true))
    // A refused share rejects asynchronously, and the sheet is built only after that, so it cannot
    // be queried straight after the call.
    await settle()

    const root = sheet()!
    expect(root.getAttribute('role')).toBe('dialog')
    expect(root.querySelector('.lh-share-sheet__text')!.textContent).toBe(TEXT)
    expect(root.querySelector('img')).toBeNull()

    const copy = root.querySelector<HTMLButtonElement>('.lh-share-sheet__btn--copy')!
    copy.click()
    await settle()
    expect(writeText).toHaveBeenCalledWith(TEXT)
    expect(copy.textContent).toBe('已复制')
    // Copying changes the button's label but leaves the sheet open; the promise resolves only when
    // the sheet closes.
    expect(closed).toBe(false)

    root.querySelector<HTMLButtonElement>('.lh-share-sheet__btn--close')!.click()
    await done
    expect(sheet()).toBeNull()
  })

  it('closes its sheet on a tap on the mask', async () => {
    const done = browserShare.shareText('x')
    await settle()
    sheet()!.querySelector<HTMLElement>('.lh-share-sheet__mask')!.click()
    await done
    expect(sheet()).toBeNull()
  })
})
