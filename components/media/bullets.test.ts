/*
 * Checks the three steps from a raw comment list to launched comments: `bulletsOf` cleans and
 * sorts, `dueBullets` picks a time window, and `bulletFeed` remembers the position between calls.
 * One-letter texts let a whole result be compared as a short string such as 'bc'.
 */
import { describe, expect, it } from 'vitest'
import { BULLET_MAX_CHARS, bulletFeed, bulletsOf, dueBullets } from './bullets'

const list = bulletsOf([
  { time: 0, text: 'a' },
  { time: 0.5, text: 'b' },
  { time: 1, text: 'c' },
  { time: 2.5, text: 'd' },
  { time: 3, text: 'e' },
])
const texts = (l: { text: string }[]) => l.map((b) => b.text).join('')

describe('bulletsOf', () => {
  it('keeps well-formed comments in time order, trimmed and cut to length', () => {
    const long = '长'.repeat(BULLET_MAX_CHARS + 5)
    // A JSON string is not parsed and gives an empty list, while a numeric string as `time` is
    // converted. Bad entries are dropped one by one, so the good ones beside them survive.
    const cases: [unknown, { time: number; text: string }[]][] = [
      [undefined, []],
      ['[{"time":1,"text":"x"}]', []],
      [
        [
          { time: 2, text: ' 晚 ' },
          { time: '1', text: '早' },
          { time: -1, text: '负' },
          { time: 'x', text: '非数' },
          { time: 1, text: '   ' },
          { time: 1, text: 5 },
          null,
          'text',
        ],
        [
          { time: 1, text: '早' },
          { time: 2, text: '晚' },
        ],
      ],
      [[{ time: 0, text: long }], [{ time: 0, text: '长'.repeat(BULLET_MAX_CHARS) }]],
    ]
    for (const [raw, shown] of cases) expect(bulletsOf(raw)).toEqual(shown)
  })
})

describe('dueBullets', () => {
  it('takes the comments in (from, to], and only the last stretch of a long jump', () => {
    // For the move from 0 to 3 the gap exceeds 1.5 s, so the window starts at 3 - 1.5 = 1.5 and
    // only 2.5 and 3 remain: 'de'. Equal or backward times give nothing.
    const cases: [number, number, string][] = [
      [-0.1, 0, 'a'],
      [0, 0.5, 'b'],
      [0.5, 0.5, ''],
      [1, 0.2, ''],
      [0.2, 1.2, 'bc'],
      [0, 3, 'de'],
      [3, 9, ''],
    ]
    for (const [from, to, due] of cases) expect(texts(dueBullets(list, from, to)), `${from}-${to}`).toBe(due)
  })
})

describe('bulletFeed', () => {
  it('launches each comment once as playback moves, spread over the lanes', () => {
    const feed = bulletFeed(list, 2)
    const launched = [0, 0.25, 0.6, 1.1, 2.6, 3.1, 3.5].map((t) => feed.advance(t))
    expect(launched.map(texts)).toEqual(['a', '', 'b', 'c', 'd', 'e', ''])
    const flat = launched.flat()
    // Keys count up from 0 and the lane is the key modulo 2, hence 0, 1, 0, 1, 0.
    expect(flat.map((b) => b.lane)).toEqual([0, 1, 0, 1, 0])
    expect(new Set(flat.map((b) => b.key)).size).toBe(5)
  })

  it('a replay from the start or a seek back shows the comments again, without a burst', () => {
    const feed = bulletFeed(list)
    for (const t of [0, 0.6, 1.1, 2.6, 3.1]) feed.advance(t)
    // The rounds share one feed and run in this order, each starting where the one before left
    // off. Going back to 0.9 launches nothing itself, then moving to 1.2 launches the comment at
    // 1.
    const rounds: [string, () => string][] = [
      ['seek back to 0.9 then play on', () => texts(feed.advance(0.9)) + '|' + texts(feed.advance(1.2))],
      [
        'seek reported to 0, replay',
        () => (feed.reset(0), texts(feed.advance(0.1)) + texts(feed.advance(0.6))),
      ],
      ['seek ahead to 3.1', () => (feed.reset(3.1), texts(feed.advance(3.3)))],
      ['time not a number', () => texts(feed.advance(Number.NaN))],
    ]
    expect(rounds.map(([, run]) => run())).toEqual(['|c', 'ab', '', ''])
  })
})
