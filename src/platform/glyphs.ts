/**
 * Glyphs of the app's icon font, drawn as vector shapes so that no page waits for the font
 * file. Keyed by code point (or by the icon name of the glyph control); paths are on a
 * 24-unit square unless the entry gives its own view box. `stroke` entries are outlines.
 */
export interface GlyphShape {
  d: string
  viewBox?: string
  stroke?: boolean
}

export const ICON_GLYPHS: Record<string, GlyphShape> = {
  // settings (my page title bar)
  '\ue60f': {
    viewBox: '0 0 26 24',
    d: 'M19.4 13a7.5 7.5 0 0 0 0-2l2-1.6-2-3.4-2.4 1a7.6 7.6 0 0 0-1.7-1L15 3.5h-4l-.4 2.5a7.6 7.6 0 0 0-1.7 1l-2.4-1-2 3.4 2 1.6a7.5 7.5 0 0 0 0 2l-2 1.6 2 3.4 2.4-1c.5.4 1.1.8 1.7 1l.4 2.5h4l.4-2.5c.6-.2 1.2-.6 1.7-1l2.4 1 2-3.4-2-1.6ZM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7Z',
  },
  // earphones
  '\ue6bf': { stroke: true, d: 'M4.5 15v-3a7.5 7.5 0 0 1 15 0v3M4.5 14.5h3v5.5h-2a1 1 0 0 1-1-1ZM19.5 14.5h-3v5.5h2a1 1 0 0 0 1-1Z' },
  // play in a ring
  '\ue664': { stroke: true, d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18ZM10 8.3l5.6 3.7-5.6 3.7Z' },
  // pause
  '\ue69d': { d: 'M7 5h3.6v14H7ZM13.4 5H17v14h-3.6Z' },
  // play
  '\ue626': { d: 'M8 4.8 19.2 12 8 19.2Z' },
  // likes
  '\ue60a': { stroke: true, d: 'M12 20s-7.5-4.6-7.5-10.2A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20Z' },
  // comments
  '\ue627': { stroke: true, d: 'M4.5 5h15v11H10l-5.5 4Z M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01' },
  // search: a magnifying glass
  '\ue60c': { stroke: true, d: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13Z M15.3 15.3 20 20' },
  // clear: a waste bin
  '\ue61e': { stroke: true, d: 'M4 6.5h16 M9.5 6.5V4.5h5v2 M6.5 6.5l1 13h9l1-13 M10.2 10.5v5.5M13.8 10.5v5.5' },
  arrowdown: { stroke: true, d: 'M6 9.5l6 6 6-6' },
  arrowup: { stroke: true, d: 'M6 14.5l6-6 6 6' },
}

/** The platform's share button. */
export const SHARE_GLYPH: GlyphShape = {
  viewBox: '0 0 26 24',
  d: 'M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7l-6.7 3.4a3 3 0 1 0 0 3.2L15 17a3 3 0 1 0 3-1Z',
}
