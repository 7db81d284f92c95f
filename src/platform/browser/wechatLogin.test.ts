/*
 * Drives the sign-in sheet by clicking its elements and checks how the returned promise settles
 * and that the sheet is gone. `login` builds the sheet synchronously, so it can be queried and
 * tapped right after the call. The tap has to come before the await, since nothing else settles
 * the promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserWechatLogin } from './wechatLogin'

const sheet = () => document.querySelector('.lh-wxauth')
const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click()

afterEach(() => sheet()?.remove())

describe('WeChat sign-in stand-in', () => {
  it('asks for the scope and answers "允许" with the openid it was set up with, then closes', async () => {
    const result = browserWechatLogin('o-sandbox').login('auth_user')
    expect(sheet()!.getAttribute('role')).toBe('dialog')
    expect(document.querySelector('.lh-wxauth__scope')!.textContent).toContain('公开信息')
    tap('.lh-wxauth__btn--allow')
    await expect(result).resolves.toEqual({ openid: 'o-sandbox' })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['.lh-wxauth__btn--deny', 'deny'],
    ['.lh-wxauth__mask', 'cancel'],
    ['.lh-wxauth__fail', 'system error'],
  ])('%s ends the sign-in as a failure (%s)', async (sel, message) => {
    const result = browserWechatLogin('o-sandbox').login('auth_user')
    tap(sel)
    // `toThrow` with a string matches part of the message, so 'deny' is found in 'login:fail auth
    // deny'.
    await expect(result).rejects.toThrow(message)
    expect(sheet()).toBeNull()
  })

  it('fails at once without an openid set up, and shows no sheet', async () => {
    await expect(browserWechatLogin('').login('auth_user')).rejects.toThrow('no openid')
    expect(sheet()).toBeNull()
  })

  it('a second tap after the answer changes nothing', async () => {
    const result = browserWechatLogin('o-1').login('auth_user')
    // Both buttons are looked up first because the first click removes the sheet. The detached
    // button still runs its listener, which returns early as `open` is already false.
    const allow = document.querySelector('.lh-wxauth__btn--allow') as HTMLElement
    const deny = document.querySelector('.lh-wxauth__btn--deny') as HTMLElement
    allow.click()
    deny.click()
    await expect(result).resolves.toEqual({ openid: 'o-1' })
  })
})
