import { gzipSync } from 'node:zlib'

/** Size of one body after gzip at the default level, as a server would send it. */
export function gzipSize(body: Uint8Array | string): number {
  return gzipSync(body).length
}

/** Sum of the gzipped sizes of the bodies, each compressed on its own. */
export function gzipTotal(bodies: (Uint8Array | string)[]): number {
  return bodies.reduce((sum, b) => sum + gzipSize(b), 0)
}

/** value / reference; undefined when there is no reference to compare with. */
export function ratio(value: number, reference: number | undefined): number | undefined {
  if (reference === undefined || !(reference > 0)) return undefined
  return value / reference
}

/** The p-th percentile (0 < p ≤ 100) by nearest rank. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) throw new Error('no values')
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('no values')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface Figure {
  name: string
  value: string
  reference?: string
  ratio?: number
  target: string
}

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].length))

/** One printed line per figure: the figure, its value, the reference, the ratio and the target. */
export function formatTable(figures: Figure[]): string {
  const rows = [
    ['figure', 'value', 'reference', 'ratio', 'target'],
    ...figures.map((f) => [f.name, f.value, f.reference ?? '—', f.ratio === undefined ? '—' : f.ratio.toFixed(2), f.target]),
  ]
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)))
  return rows.map((r) => r.map((cell, i) => pad(cell, widths[i])).join('  ').trimEnd()).join('\n')
}
