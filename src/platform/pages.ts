/** A title-bar button: a glyph of an icon font, or the platform's share button. */
export interface TitleButton {
  kind: 'glyph' | 'share'
  /** Code point of the glyph, e.g. '\ue60f'. */
  text?: string
  fontSrc?: string
  fontSize?: string
  color?: string
  width?: string
  background?: string
}

/** Window options of one page; whatever a page leaves out comes from the default window. */
export interface WindowOptions {
  title?: string
  /** The page has no system title bar and draws its own top. */
  customNavigation?: boolean
  /** The title bar lies over the page and lets it show through. */
  transparentTitle?: boolean
  titleButtons?: TitleButton[]
  pullDownRefresh?: boolean
  /** The page does not spring back when scrolled past its ends. */
  noBounce?: boolean
  titleBarColor?: string
  titleTextColor?: 'black' | 'white'
  backgroundColor?: string
}

export interface PageDef extends WindowOptions {
  path: string
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  /** Height in px. */
  height: number
  list: TabItem[]
}

export interface AppConfig {
  name: string
  pages: PageDef[]
  defaultWindow: Required<Pick<WindowOptions, 'title' | 'titleBarColor' | 'titleTextColor' | 'backgroundColor'>>
  tabBar: TabBarDef
  networkTimeout: number
}
