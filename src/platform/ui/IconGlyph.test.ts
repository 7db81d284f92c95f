/*
 * Checks that the icon component draws a known code point as an inline vector shape and falls back
 * to text for one it has no shape for. The cases are built from the glyph table itself, so a new
 * single-character entry is covered without a change here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconGlyph from './IconGlyph.vue'
import { ICON_GLYPHS } from '../glyphs'

describe('icon font glyph', () => {
  const codes = Object.keys(ICON_GLYPHS)
    .filter((code) => code.length === 1)
    .map((code) => [code.codePointAt(0)!.toString(16).toUpperCase(), code])
  it.each(codes)('draws U+%s as a vector shape, as decoration', (_hex, glyph) => {
    const svg = mount(IconGlyph, { props: { glyph } }).find('svg')
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.find('path').attributes('d')).toBe(ICON_GLYPHS[glyph].d)
  })

  it('names the glyph when given a label, and shows an unknown code point as text', () => {
    const named = mount(IconGlyph, { props: { glyph: '\ue60c', label: '搜索' } }).find('svg')
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-label': '搜索' })
    expect(named.attributes('aria-hidden')).toBeUndefined()
    const unknown = mount(IconGlyph, { props: { glyph: '\ue000' } })
    expect(unknown.find('svg').exists()).toBe(false)
    expect(unknown.text()).toBe('\ue000')
  })

  // Plain numbers and numeric strings get "px" appended, while a value with its own unit passes
  // through unchanged.
  it.each([
    [16, '16px'],
    ['22', '22px'],
    ['1em', '1em'],
  ])('takes size %j as %s', (size, px) => {
    expect(mount(IconGlyph, { props: { glyph: '\ue60c', size } }).find('svg').attributes('width')).toBe(px)
  })
})
