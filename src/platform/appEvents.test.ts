import { describe, expect, it } from 'vitest'
import { bridgeBrowserBack } from './appEvents'
import type { PageStack } from './router'

/** A browser history of one document: a back past its first entry leaves the app. */
function fakeBrowser() {
  const entries: unknown[] = []
  let at = -1
  let left = false
  const listeners: (() => void)[] = []
  const clicks: (() => void)[] = []
  const press = () => {
    if (at <= 0) {
      left = true
      return
    }
    at--
    for (const l of listeners) l()
  }
  const forward = () => {
    if (at >= entries.length - 1) return
    at++
    for (const l of listeners) l()
  }
  const win = {
    history: {
      get state() {
        return entries[at] ?? null
      },
      replaceState(s: unknown) {
        at = Math.max(at, 0)
        entries[at] = s
      },
      pushState(s: unknown) {
        entries.splice(at + 1)
        entries.push(s)
        at++
      },
      back: () => void setTimeout(press, 0),
      go: (n: number) =>
        void setTimeout(() => {
          if (at + n < 0) left = true
          else {
            at += n
            for (const l of listeners) l()
          }
        }, 0),
    },
    addEventListener: (type: string, fn: () => void) => void (type === 'popstate' && listeners.push(fn)),
  } as unknown as Pick<Window, 'history' | 'addEventListener'>
  const doc = { addEventListener: (_type: string, fn: () => void) => void clicks.push(fn) } as unknown as Pick<Document, 'addEventListener'>
  /** The same history after a reload: the old page's listeners are gone. */
  const reload = () => {
    listeners.length = 0
    clicks.length = 0
  }
  return { win, doc, press, forward, reload, tap: () => clicks.forEach((c) => c()), left: () => left, depth: () => at + 1, length: () => entries.length }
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

  it('a back that closes nothing stays in the app, guarded; a second one in a row leaves it', async () => {
    const b = fakeBrowser()
    const { stack, answers } = heldStack()
    bridgeBrowserBack(stack, b.win, b.doc)
    await backOnNothing(b, answers)
    expect(b.left()).toBe(false)
    expect(b.depth()).toBe(2)
    await backOnNothing(b, answers)
    expect(b.left()).toBe(true)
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
