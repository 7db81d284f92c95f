import { globalData } from './globalData'
import { readStoredPerson } from './signIn'

/** Where a stored sign-in leads at start. */
export const HOME_ROUTE = '/pages/index/index'

/**
 * The page to open first in place of the entry page, chosen before anything is drawn. The sign-in
 * page sends a person with a stored sign-in on to the home tab at once; choosing it here spares
 * drawing and closing that page. Without a stored sign-in, or one that cannot be read, the entry
 * page opens and shows its form.
 */
export async function startRoute(): Promise<string | undefined> {
  const person = await readStoredPerson().catch(() => undefined)
  if (!person) return undefined
  globalData.personage = person
  return HOME_ROUTE
}
