export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>

export const REQUEST_TIMEOUT = 60_000

/**
 * A transport failure: no reply came (network error, refused connection, time-out), or, for the
 * backend's client, a reply with an error status, which is no answer of the backend's own.
 */
export class TransportError extends Error {
  constructor(message: string, readonly timedOut = false) {
    super(message)
  }
}

export interface HttpReply<T = unknown> {
  /** The body parsed as JSON when it is JSON, else the text. */
  data: T
  statusCode: number
}

/** Query text for the parameters; undefined values are left out, each value URL-encoded. */
export function queryString(params: QueryParams = {}): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function withQuery(url: string, params?: QueryParams): string {
  const q = queryString(params)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * A GET with the parameters in the query text. The status code is not examined; only a
 * transport failure or the time-out rejects.
 */
export async function httpGet<T = unknown>(url: string, params?: QueryParams, timeout = REQUEST_TIMEOUT): Promise<HttpReply<T>> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  inFlight++
  try {
    const res = await fetch(withQuery(url, params), { method: 'GET', signal: ctrl.signal, credentials: 'omit' })
    const text = await res.text()
    return { data: parseBody(text) as T, statusCode: res.status }
  } catch (err) {
    if (ctrl.signal.aborted) throw new TransportError(`request timed out after ${timeout} ms`, true)
    throw new TransportError(err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
    // the waiters run after the callers have had the reply
    if (--inFlight === 0) setTimeout(wakeQuietWaiters, 0)
  }
}

let inFlight = 0
let quietWaiters: (() => void)[] = []

function wakeQuietWaiters(): void {
  if (inFlight > 0) return
  const woken = quietWaiters
  quietWaiters = []
  for (const wake of woken) wake()
}

/** Resolves once no GET is on its way (at once when none is). */
export function whenNoRequests(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.push(resolve))
}

export interface UploadOptions {
  url: string
  /** A Blob or File the picture chooser handed back. */
  file: Blob
  fileName?: string
  name: string
  /** Further form fields sent with the file. */
  formData?: Record<string, string>
  /** Further request headers. */
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

/** A multipart POST of one file; resolves with the reply body as text. */
export function uploadFile(opts: UploadOptions): Promise<{ data: string; statusCode: number }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? REQUEST_TIMEOUT
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) opts.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ data: xhr.responseText, statusCode: xhr.status })
    xhr.onerror = () => reject(new TransportError('upload failed'))
    xhr.ontimeout = () => reject(new TransportError('upload timed out', true))
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, opts.file, opts.fileName ?? 'upload')
    xhr.send(form)
  })
}
