import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { overlays } from '@/platform/overlays'
import { installServices } from '@/platform/services'
import { freshStorage } from '@/platform/testing'

const calls = vi.hoisted(() => ({ payouts: [] as unknown[][], updates: [] as unknown[][], stored: undefined as number | undefined }))
vi.mock('@/app/api/personal', async (orig) => ({
  ...(await orig<typeof import('@/app/api/personal')>()),
  looseChanges: async (...a: unknown[]) => {
    calls.payouts.push(a)
    return { return_code: 'SUCCESS', result_code: 'SUCCESS' }
  },
}))
vi.mock('@/app/api/person', async (orig) => ({
  ...(await orig<typeof import('@/app/api/person')>()),
  updatePersonage: async (...a: unknown[]) => {
    calls.updates.push(a)
    return 1
  },
  // the stored balance the payout reads first: the one the page was opened with
  personById: async (personageId: number) => [{ personageId, personageWallet: calls.stored }],
}))

const SignIn = defineComponent({ render: () => h('div', 'sign-in') })
let app: MountedApp
let release: (openid: string) => void
/** WeChat sign-ins started: a payout begins with one. */
let logins = 0
const el = () => app.el()
const button = (label: string) => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim().startsWith(label)) as HTMLButtonElement
async function tap(b: HTMLElement | null | undefined) {
  b!.click()
  await app.settle()
}
const dialog = () => overlays.modals.find((m) => m.content === '确认提现吗？')
/** "确定" is the left button of the payout question. */
const confirm = async () => {
  dialog()!.resolve({ confirm: false, cancel: true })
  await app.settle()
}
const toastText = () => overlays.toast?.title
/** Opens the layer, takes a tile, submits it and answers "确定". */
async function payTile(label: string) {
  await tap(button('立即提现'))
  await tap(button(label))
  await tap(el().querySelector<HTMLElement>('.layer__submit'))
  await confirm()
}

async function open(personageWallet?: number) {
  resetGlobalData()
  if (personageWallet !== undefined) globalData.personage = { personageId: 2, personageWallet }
  calls.stored = personageWallet
  app = await mountApp('/pages/wallet/wallet', { keepGlobals: true, screens: { 'pages/public/login': SignIn } })
}

beforeEach(() => {
  freshStorage()
  calls.payouts = []
  calls.updates = []
  logins = 0
  installServices({
    wechatLogin: {
      login: () => {
        logins++
        return new Promise((resolve) => (release = (openid) => resolve({ openid })))
      },
    },
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

describe('wallet page', () => {
  it('pays out the tile of 100 from a balance of 100 and shows 0', async () => {
    await open(100)
    expect(el().querySelector('.card__balance')!.textContent).toBe('￥100')
    await payTile('100元')
    expect(el().querySelector('.layer')).toBeNull()
    release('o-1')
    await app.settle()
    expect(calls.payouts).toEqual([['o-1', 10000, 2]])
    expect(calls.updates).toEqual([[2, { personageWallet: 0 }]])
    expect(el().querySelector('.card__balance')!.textContent).toBe('￥0')
    expect(globalData.personage?.personageWallet).toBe(0)
  })

  it('tells nothing to the next person of a payout that ends after its person signed out', async () => {
    await open(100)
    await payTile('100元')
    overlays.toast = null
    // the balance was paid out on another phone meanwhile: this payout ends refused
    calls.stored = 50
    globalData.personage = { personageId: 9, personageWallet: 3 }
    release('o-1')
    await app.settle()
    expect(calls.payouts).toEqual([])
    expect(toastText()).toBeUndefined()
  })

  it('refuses more than the balance and clears the tile mark', async () => {
    await open(50)
    await payTile('100元')
    expect(toastText()).toBe('提现金额不足，无法提现')
    expect(calls.payouts).toEqual([])
    await tap(button('立即提现'))
    expect(el().querySelectorAll('.tile--on')).toHaveLength(0)
  })

  it('checks the amount against a fresher record the my tab put in the global data after the page opened', async () => {
    await open(20)
    // the re-read lands: a new record, with the balance raised elsewhere
    globalData.personage = { personageId: 2, personageWallet: 120 }
    calls.stored = 120
    await payTile('50元')
    release('o-1')
    await app.settle()
    expect(calls.payouts).toEqual([['o-1', 5000, 2]])
    expect(el().querySelector('.card__balance')!.textContent).toBe('￥70')
  })

  it('"取消" tells the person, closes the layer and keeps the mark', async () => {
    await open(50)
    await tap(button('立即提现'))
    await tap(button('10元'))
    await tap(el().querySelector<HTMLElement>('.layer__submit'))
    dialog()!.resolve({ confirm: true, cancel: false })
    await app.settle()
    expect(toastText()).toBe('您取消了提现')
    expect(el().querySelector('.layer')).toBeNull()
    await tap(button('立即提现'))
    expect(el().querySelectorAll('.tile--on')).toHaveLength(1)
  })

  it('fixes the amount at "确定": a tile tapped while the sign-in runs changes nothing, and a second payout waits', async () => {
    await open(100)
    await payTile('10元')
    await tap(button('立即提现'))
    await tap(button('50元'))
    await tap(el().querySelector<HTMLElement>('.layer__submit'))
    expect(overlays.modals).toHaveLength(0)
    release('o-1')
    await app.settle()
    expect(calls.payouts).toEqual([['o-1', 1000, 2]])
    expect(calls.updates).toEqual([[2, { personageWallet: 90 }]])
  })

  it.each<[string, (string | number)[], number | null, number]>([
    ['the tile of 50, then 30 typed: 30, the tile still filled', ['50元', 30], 3000, 1],
    ['30 typed, then the tile of 10: 10', [30, '10元'], 1000, 1],
    ['0.29 typed: 29 fen', [0.29], 29, 0],
    ['nothing chosen', [], null, 0],
    ['0.295 typed: more than two decimals', [0.295], null, 0],
  ])('%s', async (_n, steps, fen, filled) => {
    await open(100)
    await tap(button('立即提现'))
    const input = el().querySelector<HTMLInputElement>('input[placeholder="其他金额"]')!
    for (const step of steps) {
      if (typeof step === 'string') await tap(button(step))
      else {
        input.value = String(step)
        input.dispatchEvent(new Event('input'))
        await app.settle()
      }
    }
    expect(el().querySelectorAll('.tile--on')).toHaveLength(filled)
    await tap(el().querySelector<HTMLElement>('.layer__submit'))
    await confirm()
    if (fen === null) {
      expect(toastText()).toBe('提现金额不足，无法提现')
      // no payout begins
      expect(logins).toBe(0)
      return
    }
    release('o-1')
    await app.settle()
    expect(calls.payouts).toEqual([['o-1', fen, 2]])
    expect(calls.updates).toEqual([[2, { personageWallet: (10000 - fen) / 100 }]])
  })

  it('opened without a signed-in person it goes to the sign-in page', async () => {
    await open()
    await vi.waitFor(() => expect(app.top().route).toBe('pages/public/login'))
    expect(app.stack.stack).toHaveLength(1)
  })
})
