import { globalData } from './globalData'
import { readStoredPerson } from './signIn'

/** Where a stored sign-in leads at start. */
export const HOME_ROUTE = '/pages/index/index'

/** How long a signed-in start waits for the home tab's replies before it opens the tab without them. */
const HOME_REPLIES_WAIT_MS = 500

/**
 * Sends the home tab's show requests while its code loads (it comes with the start), and settles
 * once their replies are in. The tab then draws its first frame with its goods in it, in one go:
 * opened before them, it would build its empty sections first, and the parts it draws after its
 * first frame would come in ahead of the goods. A slow backend keeps it waiting no longer than
 * `HOME_REPLIES_WAIT_MS`; the replies still to come are then drawn as they arrive.
 */
const sendHomeAhead = () =>
  import('@/pages/index/homeRequests').then((m) => {
    m.homeRequests.send()
    return m.homeRequests.settled(HOME_REPLIES_WAIT_MS)
  })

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
