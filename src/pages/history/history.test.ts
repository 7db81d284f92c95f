import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { globalData, resetGlobalData } from '@/app/globalData'
import { overlays } from '@/platform/overlays'
import { freshStorage } from '@/platform/testing'
import type { Rebate } from '@/app/types'
import { resetWithdrawals } from '@/app/rebateWithdrawal'

const db = vi.hoisted(() => ({
  wallet: 12.5,
  rebates: [] as Rebate[],
  earnings: [] as Record<string, unknown>[],
  failMark: new Set<number>(),
  rebateReplies: [] as ((r: Rebate[]) => void)[],
  holdRebates: false,
  /** While set, the re-reads of the person wait here for the test to answer them. */
  heldReads: null as null | (() => void)[],
  /** While set, the balance write waits for it. */
  holdWrite: null as null | Promise<void>,
}))
const openOf = () => db.rebates.filter((r) => r.rebateIst === 0).map((r) => ({ ...r }))
vi.mock('@/app/api/personal', async (orig) => ({
  ...(await orig<typeof import('@/app/api/personal')>()),
  earningsOf: async () => db.earnings,
  openRebates: () => (db.holdRebates ? new Promise<Rebate[]>((resolve) => db.rebateReplies.push(resolve)) : Promise.resolve(openOf())),
  rebatesToMove: async () => openOf(),
  markRebateMoved: async (id: number) => {
    if (db.failMark.has(id)) return 0
    db.rebates.find((r) => r.rebateId === id)!.rebateIst = 1
    return 1
  },
}))
const personById = vi.hoisted(() => async (personageId: number) => {
  if (db.heldReads) await new Promise<void>((resolve) => db.heldReads!.push(resolve))
  return [{ personageId, personageWallet: db.wallet }]
})
vi.mock('@/app/api/person', async (orig) => ({
  ...(await orig<typeof import('@/app/api/person')>()),
  personById,
  updatePersonage: async (_id: number, c: { personageWallet?: number }) => {
    await db.holdWrite
    db.wallet = c.personageWallet!
    return 1
  },
}))

const SignIn = defineComponent({ render: () => h('div', 'sign-in') })
let app: MountedApp
const el = () => app.el()
const text = (sel: string) => el().querySelector(sel)!.textContent
const amounts = (list: string) => [...el().querySelectorAll(`[data-list="${list}"] .entry__amount`)].map((e) => e.textContent)
async function tap(sel: string) {
  el().querySelector<HTMLElement>(sel)!.click()
  await app.settle()
}
const tab = (name: string) => [...el().querySelectorAll<HTMLElement>('.tabs__item')].find((t) => t.textContent === name)!
async function withdraw() {
  await tap('.head__btn--withdraw')
  overlays.modals.find((m) => m.content === '确认提现到钱包吗？')!.resolve({ confirm: false, cancel: true })
  await app.settle()
}

async function open(signedIn = true) {
  resetGlobalData()
  if (signedIn) globalData.personage = { personageId: 2, personageWallet: 12.5 }
  app = await mountApp('/pages/history/history', { keepGlobals: true, screens: { 'pages/public/login': SignIn } })
}

const rebate = (rebateId: number, rebateAmount: number): Rebate => ({ rebateId, personageId: 2, rebateLevel: 1, rebateAmount, rebateIst: 0, rebateTime: '2026-12-27 10:00:00' })

beforeEach(() => {
  freshStorage()
  resetWithdrawals()
  db.wallet = 12.5
  db.rebates = [rebate(1, 168)]
  db.earnings = [
    { earningsId: 1, earningsPrice: 10, earningsType: 0, earningsTime: 'a' },
    { earningsId: 2, earningsPrice: 5, earningsType: 0, earningsTime: 'b' },
    { earningsId: 3, earningsPrice: 3, earningsType: 1, earningsTime: 'c' },
  ]
  db.failMark = new Set()
  db.holdRebates = false
  db.rebateReplies = []
  db.heldReads = null
  db.holdWrite = null
})
afterEach(() => app?.unmount())

describe('earnings page', () => {
  it('adds type-0 earnings and open rebates into the frozen figure and lists both tabs', async () => {
    await open()
    expect(text('.head__sum')).toBe('￥ 183')
    expect(text('.head__balance')).toBe('账户余额(元): ￥ 12.5')
    expect(amounts('earnings')).toEqual(['+ 10', '+ 5', '+ 3'])
    tab('其他收益').click()
    await app.settle()
    expect(amounts('rebates')).toEqual(['+ 168'])
  })

  it('adds in fen: 0.1 + 0.2 of rebates and 12.5 of earnings make 12.8', async () => {
    db.rebates = [rebate(1, 0.1), rebate(2, 0.2)]
    db.earnings = [{ earningsPrice: 12.5, earningsType: 0 }]
    await open()
    expect(text('.head__sum')).toBe('￥ 12.8')
  })

  it('withdraws into the wallet, says "提现成功" once and empties the rebate tab', async () => {
    db.rebates = [rebate(1, 168), rebate(2, 0.29)]
    await open()
    await withdraw()
    expect(overlays.toast?.title).toBe('提现成功')
    expect(db.wallet).toBe(180.79)
    expect(text('.head__balance')).toBe('账户余额(元): ￥ 180.79')
    expect(globalData.personage?.personageWallet).toBe(180.79)
    expect(text('.head__sum')).toBe('￥ 0')
  })

  it('says nothing of a withdrawal that ends after its person signed out and another signed in', async () => {
    let write!: () => void
    db.holdWrite = new Promise((resolve) => (write = resolve))
    await open()
    await withdraw()
    globalData.personage = { personageId: 9, personageWallet: 3 }
    write()
    db.holdWrite = null
    // the withdrawal goes through for its person, to its end
    await vi.waitFor(() => expect(db.rebates[0].rebateIst).toBe(1))
    await app.settle()
    expect(db.wallet).toBe(180.5)
    expect(overlays.toast).toBeNull()
  })

  it.each([
    ['after the withdrawal', false],
    ['while the withdrawal writes the balance', true],
  ])('shows the raised balance when the show’s re-read of the person answers %s', async (_n, duringWrite) => {
    db.heldReads = []
    let write = () => undefined as void
    if (duringWrite) db.holdWrite = new Promise<void>((resolve) => (write = resolve))
    await open()
    await withdraw()
    const answerReads = async () => {
      for (const answer of db.heldReads!.splice(0)) answer()
      await app.settle()
    }
    if (duringWrite) {
      await answerReads()
      write()
      await app.settle()
    } else {
      // the withdrawal's own reads of the stored balance answer; the show's, sent first, is still out
      await vi.waitFor(async () => {
        for (const answer of db.heldReads!.splice(1)) answer()
        await app.settle()
        expect(overlays.toast?.title).toBe('提现成功')
      })
      await answerReads()
    }
    expect(overlays.toast?.title).toBe('提现成功')
    expect(db.wallet).toBe(180.5)
    expect(globalData.personage?.personageWallet).toBe(180.5)
    expect(text('.head__balance')).toBe('账户余额(元): ￥ 180.5')
  })

  it('a failed mark is said honestly and not credited again by the next withdrawal', async () => {
    db.rebates = [rebate(1, 168), rebate(2, 0.29)]
    db.failMark = new Set([2])
    await open()
    await withdraw()
    expect(overlays.toast?.title).toBe('部分收益未能完成转入，请稍后重试')
    expect(db.wallet).toBe(180.79)
    tab('其他收益').click()
    await app.settle()
    expect(amounts('rebates')).toEqual(['+ 0.29'])
    db.failMark.clear()
    await withdraw()
    expect(overlays.toast?.title).toBe('提现成功')
    expect(db.wallet).toBe(180.79)
  })

  it('"取消" sends nothing', async () => {
    await open()
    await tap('.head__btn--withdraw')
    overlays.modals[0].resolve({ confirm: true, cancel: false })
    await app.settle()
    expect(db.wallet).toBe(12.5)
    expect(db.rebates[0].rebateIst).toBe(0)
  })

  it('drops the reply of an older rebate load', async () => {
    db.holdRebates = true
    await open()
    app.stack.dispatch(app.top(), 'show')
    await app.settle()
    expect(db.rebateReplies).toHaveLength(2)
    db.rebateReplies[1]([rebate(2, 5)])
    db.rebateReplies[0]([rebate(1, 168)])
    await app.settle()
    tab('其他收益').click()
    await app.settle()
    expect(amounts('rebates')).toEqual(['+ 5'])
  })

  it('opened without a signed-in person it goes to the sign-in page', async () => {
    await open(false)
    await vi.waitFor(() => expect(app.top().route).toBe('pages/public/login'))
  })
})
