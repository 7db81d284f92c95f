/*
 * Mounts the icon component for each code in the glyph table and compares the drawn SVG with its
 * entry, then covers the labelled and unknown cases.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconGlyph from './IconGlyph.vue'
import { ICON_FONT_GLYPHS } from './iconGlyphs'

describe('icon font glyph', () => {
  const codes = Object.keys(ICON_FONT_GLYPHS).map((code) => [code.codePointAt(0)!.toString(16).toUpperCase(), code])
  it.each(codes)('draws U+%s as a vector shape', (_hex, code) => {
    const svg = mount(IconGlyph, { props: { code } }).find('svg')
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.findAll('path')).toHaveLength(ICON_FONT_GLYPHS[code].paths.length)
  })

  it('names the glyph when given a label, and draws nothing for an unknown code point', () => {
    const named = mount(IconGlyph, { props: { code: '\ue60c', label: '搜索' } }).find('svg')
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-label': '搜索' })
    // A labelled glyph must not stay hidden, or screen readers would skip its name.
    expect(named.attributes('aria-hidden')).toBeUndefined()
    expect(mount(IconGlyph, { props: { code: '\ue000' } }).find('svg').exists()).toBe(false)
  })
})
