// The client's operations and the sandbox's routes are one list: each operation of api/ is served,
// and each served path is an operation of api/.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { clientOperations } from './testing'

/**
 * Filled once in beforeAll and read by the first two tests, so one in-memory app serves the whole
 * suite.
 */
let served: ReadonlySet<string>
let close: () => Promise<unknown>
beforeAll(async () => {
  const built = await buildApp({ dbFile: ':memory:' })
  served = built.operations
  close = () => built.app.close()
})
afterAll(() => close())

describe('operations', () => {
  it('every operation of api/ is served by a sandbox module', () => {
    // Entries are [path, name] pairs; a missing one is reported as "name path", so a failed
    // comparison with [] lists what is not served.
    const missing = [...clientOperations()]
      .filter(([path]) => !served.has(path))
      .map(([p, op]) => `${op} ${p}`)
    expect(missing).toEqual([])
  })

  it('every served path is an operation of api/', () => {
    const ops = clientOperations()
    expect([...served].filter((path) => !ops.has(path))).toEqual([])
  })

  it('every operation says what it does in a comment line above it', () => {
    const dir = join(__dirname, '..', 'api')
    const bare: string[] = []
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
      const lines = readFileSync(join(dir, file), 'utf8').split('\n')
      lines.forEach((line, i) => {
        // Matches a member indented by exactly four spaces, with c.request or c.share on its line,
        // or an arrow signature ending in => whose body starts below.
        const op = /^ {4}(\w+): .*\bc\.(request|share)\b/.exec(line) ?? /^ {4}(\w+): \(.*=>$/.exec(line)
        if (op && !/^\s*\/\/|\*\/\s*$/.test(lines[i - 1])) bare.push(`${file}: ${op[1]}`)
      })
    }
    expect(bare).toEqual([])
  })
})
