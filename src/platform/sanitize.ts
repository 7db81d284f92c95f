import DOMPurify from 'dompurify'
import { isSafeUrl } from './safeUrl'

// Inline styles keep what lays text out; nothing that moves a box over the page or loads a resource.
const STYLE_PROPERTIES = new Set([
  'text-align', 'font-weight', 'font-size', 'font-style', 'font-family', 'color', 'background-color',
  'text-decoration', 'text-decoration-line', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align',
  'width', 'max-width', 'height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])

/** Which picture addresses the fragment being sanitised may keep. */
let keepsPicture: (src: unknown) => boolean = isSafeUrl

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    // a link would take the whole app to another address and lose its pages: its text stays, unlinked
    if (node.tagName === 'A' || node.tagName === 'AREA') node.removeAttribute('href')
    // pictures only from http(s) addresses (or this origin), as far as the caller allows; no data or blob addresses
    if (node.tagName === 'IMG') {
      node.removeAttribute('srcset')
      if (!isSafeUrl(node.getAttribute('src')) || !keepsPicture(node.getAttribute('src'))) node.removeAttribute('src')
    }
    const style = (node as HTMLElement).style
    if (!node.hasAttribute('style') || !style) return
    const kept: string[] = []
    for (const name of Array.from(style)) {
      const value = style.getPropertyValue(name)
      if (STYLE_PROPERTIES.has(name) && !/url\(|expression\(/i.test(value)) kept.push(`${name}: ${value}`)
    }
    if (kept.length) node.setAttribute('style', kept.join('; '))
    else node.removeAttribute('style')
  })
}

/** Laid out, never played or followed: no forms, no sound or film, no links, no layer over the page. */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'audio', 'video', 'source', 'track', 'dialog']
/**
 * A class or id would give the fragment the app's own styles, a fixed layer over the page among them;
 * a table's `background` is a picture address that no picture rule would see.
 */
const FORBID_ATTR = ['class', 'id', 'background']

/**
 * Keeps markup, text styles and http(s) pictures; drops scripts, event handlers, links, sound and
 * film. `pictures` narrows the picture addresses kept further.
 */
export function sanitizeHtml(html: string, { pictures = isSafeUrl }: { pictures?: (src: unknown) => boolean } = {}): string {
  installHooks()
  keepsPicture = pictures
  try {
    return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
  } finally {
    keepsPicture = isSafeUrl
  }
}
