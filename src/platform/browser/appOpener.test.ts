/*
 * Runs the browser app opener against a stubbed window.open to check which addresses reach it:
 * absolute http(s) ones do, while other schemes, relative paths and an empty string do not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAppOpener } from './appOpener'

afterEach(() => vi.restoreAllMocks())

describe('browser app opener', () => {
  it.each([
    ['https://uland.example.com/coupon?e=1', 'https://uland.example.com/coupon?e=1'],
    ['http://127.0.0.1:8080/affiliate/coupon/1', 'http://127.0.0.1:8080/affiliate/coupon/1'],
    ['tbopen://m.example.com/item?id=1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/affiliate/coupon/1', null],
    ['', null],
  ])('opens %j in a new tab only when it is an http(s) address', async (url, opened) => {
    // Restoring mocks after each case keeps earlier calls out of the not-called check.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await browserAppOpener.open(url, 'com.taobao.taobao')
    if (opened === null) expect(open).not.toHaveBeenCalled()
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })
})
