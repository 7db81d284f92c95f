import { reactive, toRaw } from 'vue'
import { globalData } from './globalData'
import { personById } from './api/person'
import { forgetSignIn } from './signIn'
import type { Personage } from './types'

/*
 * Pages change the signed-in person's record in place (a payout lowers the balance, a
 * rebate withdrawal raises it). A re-read of the person that started before such a change
 * would bring the old balance back, so every change counts up a version and a re-read
 * whose version is no longer current is dropped.
 */
let version = 0

/** Call after changing the signed-in person's record in place. */
export function personChanged(): void {
  version++
}

/**
 * Writes changes into a page's record of the person and into the global record, which a re-read
 * may have replaced by another copy since the page took its own.
 */
export function changeInPlace(person: Personage, changes: Partial<Personage>): void {
  Object.assign(person, changes)
  const global = newerGlobalCopy(person)
  // through the record's reactive view, so that a page showing the global record redraws
  if (global) Object.assign(reactive(global), changes)
  // a change that lands after its person signed out leaves the next person's re-read alone
  if (globalData.personage?.personageId === person.personageId) personChanged()
}

/** The global record of the same person, when a re-read has put another copy there since a page took `person`. */
export function newerGlobalCopy(person: Personage): Personage | undefined {
  const global = globalData.personage
  return global && toRaw(global) !== toRaw(person) && global.personageId === person.personageId ? global : undefined
}

/** Sets the balance in place (see `changeInPlace`). */
export function setWalletInPlace(person: Personage, personageWallet: number): void {
  changeInPlace(person, { personageWallet })
}

/** How a re-read of the signed-in person ended. */
export type RefreshOutcome =
  /** The global person is now the fresh record. */
  | { kind: 'fresh'; person: Personage }
  /** The backend no longer knows the person. */
  | { kind: 'gone' }
  /** The reply came after a change in place, or after the person changed; nothing was taken. */
  | { kind: 'stale' }
  | { kind: 'failed' }

/**
 * Reads the person anew; a fresh record becomes the global person. Only an empty list says the
 * backend no longer knows them: an error page or error record is a failed read, which changes nothing.
 */
export async function refreshPerson(personageId: number): Promise<RefreshOutcome> {
  const asked = version
  let list: Personage[]
  try {
    list = await personById(personageId)
  } catch (err) {
    console.error('person refresh failed', err)
    return { kind: 'failed' }
  }
  if (asked !== version || globalData.personage?.personageId !== personageId) return { kind: 'stale' }
  const fresh = list[0]
  if (!fresh) return { kind: 'gone' }
  globalData.personage = fresh
  return { kind: 'fresh', person: fresh }
}

/** Signing out, or the backend no longer knows the person: forget the person and the stored sign-in, so nothing signs them in again. */
export function forgetPerson(): void {
  globalData.personage = undefined
  personChanged()
  void forgetSignIn().catch((err) => console.error('removing the stored sign-in failed', err))
}
