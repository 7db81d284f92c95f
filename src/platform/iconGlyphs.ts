/**
 * Glyphs of the remote icon font ("iconfont"), drawn as vector shapes on a 24 × 24 grid, so
 * that no page waits for a font file from another host. Keyed by code point; a page that
 * shows another glyph of the font adds its shape here.
 */
export interface GlyphShape {
  /** Path data on the 24 × 24 grid. */
  paths: string[]
  /** Drawn as lines of the current colour (true) or filled with it. */
  stroke?: boolean
}

export const ICON_FONT_GLYPHS: Record<string, GlyphShape> = {
  // search: a magnifying glass
  '\ue60c': { stroke: true, paths: ['M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13Z', 'M15.3 15.3 20 20'] },
  // clear: a waste bin
  '\ue61e': { stroke: true, paths: ['M4 6.5h16', 'M9.5 6.5V4.5h5v2', 'M6.5 6.5l1 13h9l1-13', 'M10.2 10.5v5.5M13.8 10.5v5.5'] },
}
