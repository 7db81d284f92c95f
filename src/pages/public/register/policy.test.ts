/*
 * Pins the structure of the legal texts and checks that the two policy pages show them in full.
 * The texts are held both as sections and as a flat list of blocks: the section counts guard
 * against a lost or misplaced paragraph, and the flat list is what the pages are compared with. An
 * intended edit to a text that adds or removes a paragraph therefore needs the matching counts
 * changed here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { freshStorage } from '@/platform/testing'
import { settings } from '@/app/settings'
import { OPERATOR } from './policy'
import { PRIVACY_BLOCKS, PRIVACY_POLICY, USER_AGREEMENT } from './privacy/privacyText'
import { SERVE_BLOCKS, SERVICE_AGREEMENT } from './serve/serveText'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']

describe('privacy policy page text', () => {
  it('holds 120 blocks: a privacy policy of 90 and a user agreement of 30', () => {
    expect(PRIVACY_BLOCKS).toHaveLength(120)
    // Indexes start at 0, so block 90 is the first one after the 90 of the privacy policy: the
    // title of the agreement.
    expect(PRIVACY_BLOCKS[90]).toBe('用户协议')
  })

  it('opens the privacy policy with three paragraphs, the last giving the contact e-mail', () => {
    expect(PRIVACY_POLICY.heading).toBeUndefined()
    expect(PRIVACY_POLICY.opening).toHaveLength(3)
    expect(PRIVACY_POLICY.opening[2]).toContain(settings.contactEmail)
  })

  it('has 19 unnumbered headings with their paragraph counts', () => {
    // The counts add up to 68 paragraphs; with 19 headings and 3 opening paragraphs that makes the
    // 90 blocks of the policy.
    expect(PRIVACY_POLICY.sections.map((s) => s.paragraphs.length)).toEqual([1, 2, 1, 9, 10, 1, 13, 1, 2, 3, 8, 5, 0, 1, 1, 4, 1, 4, 1])
    for (const s of PRIVACY_POLICY.sections) expect(s.heading).not.toMatch(/^[\d一二三四五六七八九十（(]/)
  })

  it('has a user agreement with one opening paragraph and five headings, items numbered "1、" and "（1）"', () => {
    expect(USER_AGREEMENT.opening).toHaveLength(1)
    // These are 23 paragraphs; five headings, one opening paragraph and the title bring the
    // agreement to 30 blocks.
    expect(USER_AGREEMENT.sections.map((s) => s.paragraphs.length)).toEqual([1, 4, 3, 13, 2])
    expect(USER_AGREEMENT.sections[0].paragraphs[0]).toContain(`（客服电话：${OPERATOR.phone}）`)
    const conduct = USER_AGREEMENT.sections[3].paragraphs
    expect(conduct.filter((p) => /^\d+、/.test(p)).map((p) => p.split('、')[0])).toEqual(['1', '2', '3', '4'])
    // Four items and nine sub-items account for all 13 paragraphs of this section, so none is left
    // unnumbered.
    expect(conduct.filter((p) => /^（\d+）/.test(p))).toHaveLength(9)
  })
})

describe('user service agreement page text', () => {
  it('holds 93 blocks in eleven numbered sections', () => {
    expect(SERVE_BLOCKS).toHaveLength(93)
    // The sum is 82 paragraphs, and eleven headings complete the 93 blocks.
    expect(SERVICE_AGREEMENT.map((s) => s.paragraphs.length)).toEqual([1, 13, 33, 3, 15, 5, 3, 2, 3, 2, 2])
    SERVICE_AGREEMENT.forEach((s, i) => {
      // Including the "、" keeps "十" from also matching the heading numbered "十一".
      expect(s.heading.startsWith(NUMERALS[i] + '、')).toBe(true)
      // Only the first three headings end in a colon; the wording is kept uneven on purpose of
      // this check.
      expect(s.heading.endsWith('：')).toBe(i < 3)
    })
  })

  it('names the operator, the 24-hour report handling and account cancellation', () => {
    expect(SERVICE_AGREEMENT[0].paragraphs[0]).toContain(OPERATOR.name)
    // The three terms may stand in different paragraphs, so the section is joined first; they must
    // appear in this order.
    expect(SERVICE_AGREEMENT[2].paragraphs.join('')).toMatch(/拉黑[\s\S]*举报[\s\S]*24小时内/)
    expect(SERVICE_AGREEMENT[4].paragraphs.at(-1)).toMatch(/注销/)
    expect(SERVICE_AGREEMENT[4].paragraphs.at(-1)).toContain(settings.contactEmail)
  })

  it('numbers list items with the number written twice, or as "1." in sub-lists', () => {
    for (const s of SERVICE_AGREEMENT.slice(1)) {
      // The back-reference wants the same number twice: "3.3) " counts as item 3, while "3.4) "
      // does not match.
      const doubled = s.paragraphs.filter((p) => /^(\d+)\.\1\) /.test(p)).map((p) => Number(p.split('.')[0]))
      // Items must run 1, 2, 3 without gap or repeat; a section with no such items compares two
      // empty lists and passes.
      expect(doubled).toEqual(doubled.map((_n, i) => i + 1))
      for (const p of s.paragraphs) expect(p).toMatch(/^(\d+)\.(\1\) |\s)/)
    }
  })
})

describe('policy pages', () => {
  let app: MountedApp | undefined
  afterEach(() => app?.unmount())

  it.each([
    ['pages/public/register/privacy/privacy', '隐私政策', PRIVACY_BLOCKS],
    ['pages/public/register/serve/serve', '用户服务协议', SERVE_BLOCKS],
  ])('%s shows its title block and every block as plain text', async (route, title, blocks) => {
    freshStorage()
    app = await mountApp('/' + route)
    expect(app.el().querySelector('.lh-titlebar__title')!.textContent).toBe(title)
    const shown = [...app.el().querySelectorAll('.policy__block')]
    // The title is itself the first block on the page, so 120 blocks of text give 121 elements.
    expect(shown.map((b) => b.textContent)).toEqual([title, ...blocks])
    expect(shown[0].classList.contains('policy__title')).toBe(true)
    expect(app.el().querySelectorAll('.policy a, .policy button')).toHaveLength(0)
  })
})
