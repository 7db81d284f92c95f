import { isSafeUrl } from '@/platform/safeUrl'
import { settings } from '@/app/settings'
import errorImage from '@/static/errorImage.jpg'

export { errorImage }

/** Where the backend's operations are; found at the first picture, once the page's address is known. */
let operations: URL | undefined

/**
 * Whether an address names one of the backend's operations. Each is a GET, writes too, so a picture
 * set to one (a person's own picture, shown to every reader of the community feed) would carry the
 * operation out from every phone that shows it.
 */
function isBackendCall(url: string): boolean {
  const u = new URL(url, window.location.href)
  const base = (operations ??= new URL(settings.href + 'controllers/', window.location.href))
  if (u.origin !== base.origin) return false
  let path = u.pathname
  try {
    path = decodeURIComponent(path)
  } catch {
    // a path that does not decode is compared as it stands
  }
  return path.toLowerCase().startsWith(base.pathname.toLowerCase())
}

/** An address from outside the app that a picture, sound or film may be loaded from: http(s) or this origin, not a backend operation. */
export function isMediaUrl(url: unknown): url is string {
  return isSafeUrl(url) && !isBackendCall(url)
}

/** A picture address from outside the app that may be shown, else the error picture. */
export function pictureOr(src: unknown): string {
  return isMediaUrl(src) ? src : errorImage
}

/** An <img> error handler: the picture that failed to load gives way to the error picture, once. */
export function showErrorPicture(e: Event): void {
  const img = e.target as HTMLImageElement
  if (img.dataset.fallback) return
  img.dataset.fallback = '1'
  img.src = errorImage
}
