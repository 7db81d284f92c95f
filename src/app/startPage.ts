import { globalData } from './globalData'
import { readStoredPerson } from './signIn'

/** Where a stored sign-in leads at start. */
export const HOME_ROUTE = '/pages/index/index'

/** Sends the home tab's show requests while its page is being drawn (its code comes with the start). */
const sendHomeAhead = () => import('@/pages/index/homeRequests').then((m) => m.homeRequests.send())

/**
 * The page to open first in place of the entry page, chosen before anything is drawn. The sign-in
 * page sends a person with a stored sign-in on to the home tab at once; choosing it here spares
 * drawing and closing that page. Without a stored sign-in, or one that cannot be read, the entry
 * page opens and shows its form.
 */
export async function startRoute(ahead: () => Promise<void> = sendHomeAhead): Promise<string | undefined> {
  const person = await readStoredPerson().catch(() => undefined)
  if (!person) return undefined
  globalData.personage = person
  // the page opens whether or not its requests could be sent ahead: it asks for them itself then
  await ahead().catch((err) => console.error('start: home requests not sent ahead', err))
  return HOME_ROUTE
}
