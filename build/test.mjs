// Runs every test: unit and stand-in backend tests, then a build and the browser tests.
// Ends with one "N passed, N failed" line over all of them.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dir = mkdtempSync(join(tmpdir(), 'lanhe-test-'))
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
let passed = 0
let failed = 0
let skipped = 0
let ok = true

function run(args, report) {
  const out = report ? ['--reporter=default', '--reporter=json', `--outputFile.json=${join(dir, report)}`] : []
  const r = spawnSync(npx, [...args, ...out], { stdio: 'inherit' })
  if (r.status !== 0) ok = false
  if (!report) return r.status === 0
  try {
    const j = JSON.parse(readFileSync(join(dir, report), 'utf8'))
    passed += j.numPassedTests
    failed += j.numFailedTests
    skipped += j.numPendingTests + (j.numTodoTests ?? 0)
    if (j.numTotalTests === 0) ok = false
  } catch {
    ok = false
  }
  return r.status === 0
}

run(['vitest', 'run'], 'unit.json')
if (run(['vite', 'build', '--logLevel', 'warn'])) run(['vitest', 'run', '-c', 'vitest.browser.config.ts'], 'browser.json')
else failed += 1
rmSync(dir, { recursive: true, force: true })

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(ok && failed === 0 ? 0 : 1)
