/*
 * Checks `themeValue` on a small inline sheet, then on the app's own theme, read when no sheet is
 * passed.
 */
import { describe, expect, it } from 'vitest'
import { themeValue } from './theme'

describe('themeValue', () => {
  // `--c` takes two hops, `--b` then `--a`; the red in `.x` must not count.
  const css = ':root { --a: #f8f8f8; --b: var(--a); --c: var(--b); }\n.x { --a: red; }'
  it.each([
    ['--a', '#f8f8f8'],
    ['--b', '#f8f8f8'],
    ['--c', '#f8f8f8'],
  ])('%s reads %s from the first :root block', (name, value) => {
    expect(themeValue(name, css)).toBe(value)
  })

  it('fails on a name the theme lacks, and reads the real theme', () => {
    expect(() => themeValue('--missing', css)).toThrow('--missing')
    expect(themeValue('--app-window')).toMatch(/^#[0-9a-f]{6}$/i)
  })
})
