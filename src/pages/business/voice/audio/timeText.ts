const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** "mm:ss" of a number of seconds: whole minutes, then whole seconds of the minute, each at least two digits. */
export function tt(seconds: number): string {
  const x = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  return `${two(Math.floor(x / 60))}:${two(Math.floor(x % 60))}`
}
