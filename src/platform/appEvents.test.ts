import { describe, expect, it } from 'vitest'
import { bridgeBrowserBack } from './appEvents'
import type { PageStack } from './router'

/** A browser history of one document: a back past its first entry leaves the app. */
function fakeBrowser() {
  const entries: unknown[] = []
  let at = -1
  let left = false
  const listeners: (() => void)[] = []
  const press = () => {
    if (at <= 0) {
      left = true
      return
    }
    at--
    for (const l of listeners) l()
  }
  const win = {
    history: {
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
    },
    addEventListener: (_type: string, fn: () => void) => void listeners.push(fn),
  } as unknown as Pick<Window, 'history' | 'addEventListener'>
  return { win, press, left: () => left, depth: () => at + 1 }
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
    bridgeBrowserBack(stack, b.win)
    b.press()
    b.press()
    expect(b.left()).toBe(false)
    expect(answers).toHaveLength(2)
    answers.forEach((answer) => answer(true))
    await tick()
    expect(b.depth()).toBe(2)
  })

  it('with nothing to close, the next back leaves the app', async () => {
    const b = fakeBrowser()
    const { stack, answers } = heldStack()
    bridgeBrowserBack(stack, b.win)
    b.press()
    answers[0](false)
    await tick()
    await tick()
    expect(answers).toHaveLength(1)
    expect(b.depth()).toBe(1)
    b.press()
    expect(b.left()).toBe(true)
  })
})
