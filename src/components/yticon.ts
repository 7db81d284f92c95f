import { ICON_GLYPHS, type GlyphShape } from '@/platform/glyphs'

/**
 * Glyphs of the app's icon font `yticon` by class name, drawn inline as vector shapes on a
 * 24-unit square (outline entries are stroked in the glyph's colour).
 */
export const YTICON: Record<string, GlyphShape> = {
  // order shortcuts
  'icon-shouye': { stroke: true, d: 'M6 3.5h12v17H6ZM9 8h6M9 12h6M9 16h3.5' },
  'icon-daifukuan': { stroke: true, d: 'M3.5 7h17v11.5h-17ZM3.5 10.5h17M7 15h4' },
  'icon-yishouhuo': { stroke: true, d: 'M4 8l8-4.5L20 8v8.5L12 21l-8-4.5ZM4 8l8 4.5L20 8M12 12.5V21' },
  'icon-shouhoutuikuan': { stroke: true, d: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17ZM8 12.2l2.8 2.8L16.2 9.6' },
  // menu entries
  'icon-iconfontweixin': { stroke: true, d: 'M3.5 7.5h17v11h-17ZM3.5 7.5l12-4 1.5 4M15 13h3' },
  'icon-dizhi': { stroke: true, d: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11ZM12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z' },
  'icon-shoucang_xuanzhongzhuangtai': { d: 'M12 3.2l2.7 5.5 6 .9-4.4 4.2 1 6-5.3-2.8-5.3 2.8 1-6L3.3 9.6l6-.9Z' },
  // the same gear as the title bar's settings button
  'icon-shezhi1': ICON_GLYPHS['\ue60f'],
  // change the picture: a camera
  'icon-paizhao': { stroke: true, d: 'M4 8h3.5L9 5.5h6L16.5 8H20v11H4ZM12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7Z' },
  // membership card title: a diamond
  'icon-iLinkapp-': { d: 'M7 4h10l4 5-9 11L3 9Z' },
  // trailing arrows of list entries
  'icon-you': { stroke: true, d: 'M9.5 5.5 16 12l-6.5 6.5' },
  'icon-zuo': { stroke: true, d: 'M14.5 5.5 8 12l6.5 6.5' },
  'icon-shang': { stroke: true, d: 'M5.5 14.5 12 8l6.5 6.5' },
  'icon-xia': { stroke: true, d: 'M5.5 9.5 12 16l6.5-6.5' },
}
