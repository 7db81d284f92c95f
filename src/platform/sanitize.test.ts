/*
 * Checks, row by row, what rich text looks like after sanitising and which addresses a picture may
 * have. The markup tables go through sanitizeHtml with its default picture rule, isSafeUrl, and
 * the last table calls isSafeUrl directly. Fragments are compared as exact text, so attribute
 * order and spacing count too.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { isSafeUrl } from './safeUrl'

describe('rich text', () => {
  // Some rows are settled by the forbidden tag and attribute lists, others by the hook:
  // /pages/cart/cart is on this origin and still loses its href, because the hook unlinks A and
  // AREA without looking at the address.
  it.each([
    ['<p>图文<img src="/media/a.svg"></p>', '<p>图文<img src="/media/a.svg"></p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['<style>body{display:none}</style>text', 'text'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<img src="https://img.example/a.png" srcset="data:image/png;base64,AAAA 2x">', '<img src="https://img.example/a.png">'],
    ['<a href="https://evil.example/login">登录领取</a>', '<a>登录领取</a>'],
    ['<a href="/pages/cart/cart">购物车</a>', '<a>购物车</a>'],
    ['<map><area href="https://evil.example" alt="x"></map>', '<map><area alt="x"></map>'],
    ['<table background="/controllers/Sms?iphone=1"><tbody><tr><td background="/media/a.svg">格</td></tr></tbody></table>', '<table><tbody><tr><td>格</td></tr></tbody></table>'],
    ['<video src="data:video/webm;base64,AAAA" autoplay poster="https://evil.example/p.png"><source src="/media/sample.webm"></video>课', '课'],
    ['<audio autoplay src="/media/sample.wav"></audio><p>听</p>', '<p>听</p>'],
  ])('keeps the markup of %s and nothing that runs', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })
})

describe('inline styles in rich text', () => {
  // Kept declarations are rebuilt as name and value and joined with a semicolon and a space, so an
  // expected style has no closing semicolon. When none is kept, as with position, inset and
  // z-index, the attribute goes too.
  it.each([
    ['<p style="text-align: center; font-weight: bold">x</p>', '<p style="text-align: center; font-weight: bold">x</p>'],
    ['<span style="font-size: 18px; color: red">x</span>', '<span style="font-size: 18px; color: red">x</span>'],
    ['<div style="position: fixed; inset: 0; z-index: 99">x</div>', '<div>x</div>'],
    // the app's own classes and ids: a dimmed layer over the page, or an element the app looks up
    ['<div class="van-overlay"></div><p class="van-popup van-popup--bottom" id="start-screen">系统通知</p>', '<div></div><p>系统通知</p>'],
    ['<p style="background-image: url(https://evil.example/t.png); text-align: right">x</p>', '<p style="text-align: right">x</p>'],
    // an open dialog is laid over the page by the browser's own styles
    ['<dialog open style="width: 375px; height: 812px">登录已过期</dialog>', '登录已过期'],
  ])('%s becomes %s', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })
})

describe('picture addresses', () => {
  // The number 42 has to fail on its type: parsed as a relative address it would become a path on
  // this origin and pass.
  it.each([
    ['/media/a.svg', true],
    ['https://img.example/a.png', true],
    ['http://img.example/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s may be shown: %s', (url, ok) => {
    expect(isSafeUrl(url)).toBe(ok)
  })
})
