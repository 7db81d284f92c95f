export type RouteParams = Record<string, string | number | boolean>

/** Decodes one route value; a value that is not valid percent-encoding is kept as sent. */
function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Splits "path?k=v&k=v" into the path and its parameters, each value decoded to text. */
export function parseRoute(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/**
 * Resolves a page path: "/pages/x/y" is absolute, anything else is relative to the
 * folder of the current page ("../index/index" from pages/public/login is pages/index/index).
 */
export function resolvePath(path: string, currentRoute: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const folder = currentRoute.split('/').slice(0, -1)
  return normalise([...folder, ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/** Builds "path?k=v&…" with every value encoded, so that any text arrives intact. */
export function buildRoute(path: string, params: RouteParams = {}): string {
  const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
