import type { ShareService } from '../services'
import { bottomSheet, button, el, ensureStyle } from './dom'

/*
 * Browser stand-in of the share service: the Web Share API where the browser has one,
 * otherwise a bottom sheet that shows the text with a copy button. The sheet is built with
 * plain DOM when it is needed and removed when it closes.
 */

const STYLE_ID = 'lh-share-sheet-style'
const CSS = `
.lh-share-sheet { position: fixed; inset: 0; z-index: 2600; }
.lh-share-sheet__mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.45); }
.lh-share-sheet__panel { position: absolute; left: 0; right: 0; bottom: 0; padding: 16px 16px calc(12px + env(safe-area-inset-bottom));
  border-radius: 12px 12px 0 0; background: #fff; animation: lh-share-up 0.2s ease-out; }
.lh-share-sheet__title { margin: 0 0 10px; font-size: 16px; font-weight: 600; color: #303133; text-align: center; }
.lh-share-sheet__text { max-height: 40vh; overflow: auto; margin: 0 0 14px; padding: 10px 12px; border-radius: 6px; background: #f5f5f5;
  font: inherit; font-size: 14px; line-height: 1.6; color: #303133; white-space: pre-wrap; word-break: break-all; user-select: text; -webkit-user-select: text; }
.lh-share-sheet__buttons { display: flex; gap: 12px; }
.lh-share-sheet__btn { flex: 1; height: 42px; border: 0; border-radius: 21px; font-size: 15px; background: #f0f0f0; color: #303133; }
.lh-share-sheet__btn--copy { background: #fa436a; color: #fff; }
@keyframes lh-share-up { from { transform: translateY(100%); } }
`


async function copyText(doc: Document, text: string, source: HTMLElement): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older web views: copy the selected text
    const range = doc.createRange()
    range.selectNodeContents(source)
    const sel = doc.getSelection()
    sel?.removeAllRanges()
    sel?.addRange(range)
    try {
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      sel?.removeAllRanges()
    }
  }
}

/** Shows the text in a bottom sheet with "复制" and "关闭"; resolves when the sheet closes. */
export function openShareSheet(text: string, doc: Document = document): Promise<void> {
  ensureStyle(doc, STYLE_ID, CSS)
  const title = el(doc, 'h3', 'lh-share-sheet__title', '复制下面的文字，发送给微信好友')
  const body = el(doc, 'pre', 'lh-share-sheet__text', text)
  const buttons = el(doc, 'div', 'lh-share-sheet__buttons')
  const close = button(doc, 'lh-share-sheet__btn lh-share-sheet__btn--close', '关闭')
  const copy = button(doc, 'lh-share-sheet__btn lh-share-sheet__btn--copy', '复制')
  buttons.append(close, copy)
  const { mask, remove } = bottomSheet(doc, 'lh-share-sheet', '分享', title, body, buttons)

  return new Promise((resolve) => {
    const done = () => {
      remove()
      resolve()
    }
    mask.addEventListener('click', done)
    close.addEventListener('click', done)
    copy.addEventListener('click', () => {
      void copyText(doc, text, body).then((ok) => {
        copy.textContent = ok ? '已复制' : '请长按文字复制'
      })
    })
  })
}

function isAbort(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError'
}

export const browserShare: ShareService = {
  async shareText(text) {
    const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }
    if (typeof nav.share === 'function' && (nav.canShare?.({ text }) ?? true)) {
      try {
        await nav.share({ text })
        return
      } catch (err) {
        // the person closed the system sheet: that is the end of it
        if (isAbort(err)) return
      }
    }
    await openShareSheet(text)
  },
}
