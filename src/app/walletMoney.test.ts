/*
 * Checks how typed or chosen yuan amounts become whole fen, which of them a balance can pay, and
 * how sums are added. Amounts are compared and added in whole fen and turned back into yuan only
 * at the end, so `toBe` can demand exact equality.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan } from './money'
import { amountFen, payoutFen, sumFen } from './walletMoney'

describe('payout amounts', () => {
  // In floating point 0.29 * 100 is 28.999999999999996, so the first row fails if the fen are cut
  // off rather than rounded. `Number` would read '1e2' and '0x10' as 100 and 16; the amount
  // pattern refuses them.
  it.each([
    // money, balance, fen paid out (null: refused with "提现金额不足，无法提现")
    ['0.29', 1, 29],
    [100, 100, 10000],
    [100, 50, null],
    ['30', 180.5, 3000],
    [' 12.5 ', 12.5, 1250],
    ['12.51', 12.5, null],
    ['', 100, null],
    ['0', 100, null],
    [0, 100, null],
    ['-5', 100, null],
    [-5, 100, null],
    ['abc', 100, null],
    ['1.234', 100, null],
    [1.234, 100, null],
    ['1e2', 1000, null],
    ['0x10', 1000, null],
    ['.5', 100, 50],
    ['5.', 100, 500],
    ['.05', 0.05, 5],
    ['.', 100, null],
    ['.123', 100, null],
    ['5..', 100, null],
    ['1.5.0', 100, null],
    [Number.NaN, 100, null],
    [Infinity, 100, null],
    [null, 100, null],
    [undefined, 100, null],
    ['10', undefined, null],
    ['10', 'x', null],
    ['0.1', 0.3, 10],
    ['0.30', 0.3, 30],
  ])('%j from a balance of %j pays %j fen', (money, balance, fen) => {
    expect(payoutFen(money, balance)).toBe(fen)
  })

  it('takes a typed amount with at most two decimals only', () => {
    expect(['1', '1.2', '1.23', '1.234'].map(amountFen)).toEqual([100, 120, 123, null])
  })

  it.each([
    ['a balance of 1 less 0.29', 100 - 29, 0.71],
    ['180.5 less 0.29', 18050 - 29, 180.21],
    ['0.1 + 0.2', 10 + 20, 0.3],
    ['12.5 + 168', 1250 + 16800, 180.5],
  ])('%s is exact', (_case, fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })

  it('adds sums in fen, skipping what is no amount', () => {
    // 10 + 20 + 30 fen: the text '0.3' counts like a number, the last three records add nothing.
    expect(sumFen([{ a: 0.1 }, { a: 0.2 }, { a: '0.3' }, { a: null }, { a: 'x' }, {}], (r: { a?: unknown }) => r.a)).toBe(60)
    expect(fenToYuan(sumFen([{ a: 100.1 }, { a: 0.2 }], (r) => r.a))).toBe(100.3)
  })
})
