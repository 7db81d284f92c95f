import { describe, expect, it } from 'vitest'
import { bridgeBrowserBack } from './appEvents'
import type { PageStack } from './router'

const SITE = { site: 'the page before the app' }

/**
 * A browser history of the app's document, with the page the browser showed before it (`before`)
 * or as the first page of its tab. A back onto that page, or past the first entry (the phone then
 * closes the app), leaves the app; a step out of range does nothing, as in a browser.
 */
function fakeBrowser({ before = true } = {}) {
  // the app's own entry, as the page was loaded
  const entries: unknown[] = before ? [SITE, null] : [null]
  let at = entries.length - 1
  let left = false
  const listeners: (() => void)[] = []
  const clicks: (() => void)[] = []
  const moveTo = (target: number) => {
    if (target < 0 || target >= entries.length) return
    if (entries[target] === SITE) {
      left = true
      return
    }
    at = target
    for (const l of listeners) l()
  }
  const press = () => {
    if (at <= 0) left = true
    else moveTo(at - 1)
  }
  const win = {
    history: {
      get state() {
        return entries[at] ?? null
      },
      get length() {
        return entries.length
      },
      replaceState(s: unknown) {
        entries[at] = s
      },
      pushState(s: unknown) {
        entries.splice(at + 1)
        entries.push(s)
        at++
      },
      back: () => void setTimeout(() => moveTo(at - 1), 0),
      go: (n: number) => void setTimeout(() => moveTo(at + n), 0),
    },
    addEventListener: (type: string, fn: () => void) => void (type === 'popstate' && listeners.push(fn)),
  } as unknown as Pick<Window, 'history' | 'addEventListener'>
  const doc = { addEventListener: (type: string, fn: () => void) => void (type === 'click' && clicks.push(fn)) } as unknown as Pick<Document, 'addEventListener' | 'visibilityState'>
  /** The same history after a reload: the old page's listeners are gone. */
  const reload = () => {
    listeners.length = 0
    clicks.length = 0
  }
  return {
    win,
    doc,
    press,
    forward: () => moveTo(at + 1),
    reload,
    tap: () => clicks.forEach((c) => c()),
    left: () => left,
    /** Entries of the app's own document up to the one shown. */
    depth: () => at + 1 - (before ? 1 : 0),
    length: () => entries.length - (before ? 1 : 0),
  }
}

/** A page stack whose backs answer when the test says. */
function heldStack() {
  const answers: ((handled: boolean) => void)[] = []
  const stack = { navigateBack: () => new Promise<boolean>((resolve) => answers.push(resolve)) } as unknown as PageStack
  return { stack, answers }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the browser back button', () => {
  it('two backs while the first still waits its turn stay in the app, and close a page each', async () => {
    const b = fakeBrowser()
    const { stack, answers } = heldStack()
    bridgeBrowserBack(stack, b.win, b.doc)
    b.press()
    b.press()
    expect(b.left()).toBe(false)
    expect(answers).toHaveLength(2)
    answers.forEach((answer) => answer(true))
    await tick()
    expect(b.depth()).toBe(2)
  })

  /** A back that finds nothing to close. */
  async function backOnNothing(b: ReturnType<typeof fakeBrowser>, answers: ((handled: boolean) => void)[]) {
    b.press()
    answers.at(-1)!(false)
    await tick()
    await tick()
  }

  it.each([
    ['for the page before it', true],
    ['as the first page of its tab, off the guard, so that the next back reaches the phone', false],
  ])('a back that closes nothing stays in the app, guarded; a second one in a row leaves it %s', async (_n, before) => {
    const b = fakeBrowser({ before })
    const { stack, answers } = heldStack()
    bridgeBrowserBack(stack, b.win, b.doc)
    await backOnNothing(b, answers)
    expect(b.left()).toBe(false)
    expect(b.depth()).toBe(2)
    await backOnNothing(b, answers)
    if (before) {
      expect(b.left()).toBe(true)
      return
    }
    expect(b.left()).toBe(false)
    expect(b.depth()).toBe(1)
    b.press()
    expect(b.left()).toBe(true)
  })

  /** The app as the first page of its tab, stepped off the guard by two backs that closed nothing. */
  async function offTheGuard() {
    const b = fakeBrowser({ before: false })
    const { stack, answers } = heldStack()
    bridgeBrowserBack(stack, b.win, b.doc)
    await backOnNothing(b, answers)
    await backOnNothing(b, answers)
    return { b, stack, answers }
  }

  it('the first page of its tab, off the guard and then reloaded, still hands the back to the phone', async () => {
    const { b, stack, answers } = await offTheGuard()
    b.reload()
    bridgeBrowserBack(stack, b.win, b.doc)
    expect(b.depth()).toBe(2)
    await backOnNothing(b, answers)
    await backOnNothing(b, answers)
    expect(b.depth()).toBe(1)
    b.press()
    expect(b.left()).toBe(true)
  })

  it('the first page of its tab, once off the guard, is guarded again by a tap', async () => {
    const { b, stack, answers } = await offTheGuard()
    b.tap()
    expect(b.depth()).toBe(2)
    b.press()
    expect(b.left()).toBe(false)
    expect(answers).toHaveLength(3)
  })

  it.each([
    ['a back that closed a page', async (b: ReturnType<typeof fakeBrowser>, answers: ((handled: boolean) => void)[]) => {
      b.press()
      answers.at(-1)!(true)
      await tick()
    }],
    ['a tap', async (b: ReturnType<typeof fakeBrowser>) => b.tap()],
  ])('%s between two backs that close nothing keeps the app', async (_n, between) => {
    const b = fakeBrowser()
    const { stack, answers } = heldStack()
    bridgeBrowserBack(stack, b.win, b.doc)
    await backOnNothing(b, answers)
    await between(b, answers)
    await backOnNothing(b, answers)
    expect(b.left()).toBe(false)
    expect(b.depth()).toBe(2)
  })

  it('a reload on the guard adds no entry that a back would have to step over', async () => {
    const b = fakeBrowser()
    const { stack, answers } = heldStack()
    bridgeBrowserBack(stack, b.win, b.doc)
    b.reload()
    bridgeBrowserBack(stack, b.win, b.doc)
    expect(b.length()).toBe(2)
    await backOnNothing(b, answers)
    await backOnNothing(b, answers)
    expect(b.left()).toBe(true)
  })
})
