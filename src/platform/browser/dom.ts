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
