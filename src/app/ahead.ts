type Requests = Record<string, () => Promise<unknown>>
/** What request `N` of a table of requests answers with. */
export type ReplyOf<R extends Requests, N extends keyof R> = R[N] extends () => Promise<infer T> ? T : never

/** How long a reply asked for ahead stays good for the page that asks for it. */
export const AHEAD_FRESH_MS = 10_000

/**
 * A page's show requests, with a way to send them ahead while the app starts and the page is not
 * yet drawn. The page still asks for each one at its show; a reply sent ahead is handed to that
 * first ask, once, when it is fresh. Any other ask is a request of its own.
 */
export function requestsAhead<R extends Requests>(requests: R, now: () => number = Date.now) {
  type Name = keyof R & string
  let sentAt = 0
  const sent = new Map<Name, Promise<unknown>>()

  return {
    send(): void {
      sentAt = now()
      for (const name of Object.keys(requests) as Name[]) {
        const reply = requests[name]()
        // a failure is the asking page's to see; until then nobody is waiting for it
        reply.catch(() => undefined)
        sent.set(name, reply)
      }
    },
    /**
     * Settles once every reply sent ahead is in, failed ones included, or after `waitMs`, whichever
     * comes first. At once when nothing is on its way.
     */
    settled(waitMs: number): Promise<void> {
      if (sent.size === 0) return Promise.resolve()
      return new Promise<void>((done) => {
        const timer = setTimeout(done, waitMs)
        void Promise.allSettled(sent.values()).then(() => {
          clearTimeout(timer)
          done()
        })
      })
    },
    ask<N extends Name>(name: N): Promise<ReplyOf<R, N>> {
      const early = sent.get(name)
      sent.delete(name)
      const reply = early && now() - sentAt < AHEAD_FRESH_MS ? early : requests[name]()
      return reply as Promise<ReplyOf<R, N>>
    },
  }
}
