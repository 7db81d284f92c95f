import type { Db } from './db.ts'

/** What the route modules share: the database and the console. */
export interface Backend {
  db: Db
  /** Last SMS code sent to each phone number. */
  smsCodes: Map<string, number>
  log(line: string): void
}
