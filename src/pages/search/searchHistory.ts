/** The search history in the local store: one text, the keywords joined by "-", oldest first. */
export const HISTORY_KEY = 'searchLocal'

/** The shown entries of the stored history; a missing or empty history is one empty entry. */
export function historyEntries(stored: unknown): string[] {
  return (typeof stored === 'string' ? stored : '').split('-')
}

export function historyText(entries: string[]): string {
  return entries.join('-')
}
