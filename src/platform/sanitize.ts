import DOMPurify from 'dompurify'

/** Keeps markup and pictures, drops scripts, event handlers and script addresses. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'] })
}
