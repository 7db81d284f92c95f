import { registerClosable } from '../overlays'
import { holdFocus } from '../ui/modalFocus'

/** Small DOM helpers for the browser stand-ins, which draw their sheets without Vue to stay off the first screen. */

/** Adds a stylesheet once per document. */
export function ensureStyle(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return
  const style = doc.createElement('style')
  style.id = id
  style.textContent = css
  doc.head.appendChild(style)
}

/** An element with a class and, optionally, its text (never HTML). */
export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * A bottom sheet over a dimmed mask, in the app's phone-width frame: `block` is its class
 * prefix; the caller fills the panel and calls `remove` when done. The back button closes the
 * sheet as a tap on its mask does, so the caller's mask handler must end it as cancelled.
 */
export function bottomSheet(doc: Document, block: string, label: string, ...content: HTMLElement[]): { mask: HTMLElement; panel: HTMLElement; remove: () => void } {
  const root = el(doc, 'div', block)
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', label)
  const mask = el(doc, 'div', `${block}__mask`)
  const panel = el(doc, 'div', `${block}__panel`)
  panel.append(...content)
  root.append(mask, panel)
  ;(doc.getElementById('lh-frame') ?? doc.body).appendChild(root)
  const release = registerClosable(() => mask.click())
  const letFocusGo = holdFocus(root)
  const remove = () => {
    release()
    letFocusGo()
    root.remove()
  }
  return { mask, panel, remove }
}

/** A button that submits nothing. */
export function button(doc: Document, cls: string, text: string): HTMLButtonElement {
  const b = el(doc, 'button', cls, text)
  b.type = 'button'
  return b
}
