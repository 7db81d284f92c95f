import { settings } from '../settings'
import { asRecord } from './client'

/** The picture upload: a multipart POST of one picture in the form part "file". */
export const UPLOAD_OSS_URL = settings.href + 'controllers/OssControllers/upLoadOss'
export const UPLOAD_FIELD = 'file'

/** A reply that reports a failure: a record whose `erro` is present, not null and not 0. */
function reportsFailure(reply: unknown): boolean {
  const erro = asRecord<{ erro?: unknown }>(reply)?.erro
  return erro !== undefined && erro !== null && erro !== 0 && erro !== '0'
}

// an address on this origin ("/media/…") or an http(s) one, on one line
const ADDRESS = /^(https?:\/\/[^\s<>"]+|\/(?!\/)[^\s<>"]*)$/i

/**
 * The stored picture's address in the upload's reply body, or undefined when the reply is a
 * failure report or anything else that is not a picture address (an error page, a number, a record).
 */
export function uploadedPicture(body: string): string | undefined {
  const text = body.trim()
  if (!text) return undefined
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // plain text, as the upload replies on success
  }
  if (reportsFailure(parsed) || typeof parsed !== 'string') return undefined
  const address = parsed.trim()
  return ADDRESS.test(address) ? address : undefined
}
