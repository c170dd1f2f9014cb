// Text the user cannot read in full on the shown screen: shortened by an ellipsis or a line clamp,
// sticking out of a box that holds it (where it is cut, or drawn over its neighbours), pushed out
// of the window by a fixed bar, under a bar wherever it is scrolled, or squeezed to a character or
// two a line.
import type { Page } from '@playwright/test'

/**
 * One line per piece of text that does not show in full on the shown screen, scrolled through from
 * top to bottom (cards out of view are not laid out, so each part is measured while on view).
 */
export async function clippedText(page: Page): Promise<string[]> {
  const found = new Set<string>()
  // Text under a bar at one place may show at another: only text never seen uncovered counts.
  const covered = new Map<number, { line: string; low: boolean }>()
  const seen = new Set<number>()
  let atEnd = false
  const scroller = page.locator('section.screen:not(.off)')
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  for (let step = 0; step < MAX_STEPS; step++) {
    // Two frames: the first lays out what came into view, the second has it drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const view = await clippedInView(page)
    for (const line of view.faults) found.add(line)
    for (const [id, line, low] of view.covered) covered.set(id, { line, low })
    for (const id of view.uncovered) seen.add(id)
    const down = () =>
      scroller.evaluate((el, step) => {
        const before = el.scrollTop
        el.scrollBy(0, el.clientHeight * step)
        return el.scrollTop > before
      }, STEP)
    let more = await down()
    // At the bottom a list may be loading its next page: the end is where nothing more came.
    if (!more) {
      await page.waitForTimeout(LOAD_WAIT_MS)
      more = await down()
    }
    if (!more) {
      atEnd = true
      break
    }
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  // Where the steps ran out first (a list that keeps loading), text last seen under the bottom bar
  // could still come up.
  const left = [...covered].filter(([id, { low }]) => !seen.has(id) && (atEnd || !low))
  // A text that was replaced meanwhile (a footer saying it loads) is not there to read.
  const there = await page.evaluate(
    (ids) =>
      ids.filter(
        (id) => (window as unknown as { textNodes?: Map<number, Node> }).textNodes?.get(id)?.isConnected,
      ),
    left.map(([id]) => id),
  )
  for (const [id, { line }] of left) if (there.includes(id)) found.add(line)
  return [...found]
}

// A step well under the room the bars leave, so every line is on view at some place; long lists
// load more at the bottom: a few screens' worth is enough to see every kind of card.
const STEP = 0.3
const MAX_STEPS = 40
const LOAD_WAIT_MS = 800

interface InView {
  faults: string[]
  /** Text on view but under something else, by the text's number; low: in the window's lower half. */
  covered: [number, string, boolean][]
  uncovered: number[]
}

function clippedInView(page: Page): Promise<InView> {
  return page.evaluate(() => {
    // Each text keeps its number from one scroll place to the next.
    const w = window as unknown as { textIds?: WeakMap<Node, number>; textNodes?: Map<number, Node> }
    const ids = (w.textIds ??= new WeakMap())
    const nodes = (w.textNodes ??= new Map())
    const idOf = (n: Node) => {
      if (!ids.has(n)) {
        ids.set(n, nodes.size + 1)
        nodes.set(nodes.size + 1, n)
      }
      return ids.get(n)!
    }
    const covered: [number, string, boolean][] = []
    const uncovered: number[] = []
    // Sub-pixel rounding of text boxes is not a fault.
    const SLACK = 1
    const SQUEEZED = 2
    const found = new Set<string>()
    const vw = document.documentElement.clientWidth
    const vh = document.documentElement.clientHeight
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    const name = (el: Element) => el.tagName.toLowerCase() + [...el.classList].map((c) => `.${c}`).join('')
    const roots = [...document.querySelectorAll('section.screen:not(.off), .tab-bar')]
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        const el = node.parentElement
        if (!text || !el || !el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }))
          continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
        if (!rects.length) continue
        const left = Math.min(...rects.map((r) => r.left))
        const right = Math.max(...rects.map((r) => r.right))
        const top = Math.min(...rects.map((r) => r.top))
        const bottom = Math.max(...rects.map((r) => r.bottom))
        const say = (why: string, box: Element) =>
          found.add(`"${text.slice(0, 20)}" (${name(el)}): ${why} ${name(box)}`)

        // Squeezed: three lines or more of a character or two each, read one character at a time.
        const lines = new Set(rects.map((r) => Math.round(r.top))).size
        if (lines >= 3 && [...text].length / lines < SQUEEZED) say('squeezed into', el)

        // Under something else (a bar, a picture) where it is on view.
        const x = (left + right) / 2
        const y = (top + bottom) / 2
        if (x >= 0 && y >= 0 && x <= vw && y <= vh) {
          const hit = document.elementFromPoint(x, y)
          if (hit && !el.contains(hit) && !hit.contains(el))
            covered.push([
              idOf(node),
              `"${text.slice(0, 20)}" (${name(el)}): covered by ${name(hit)}`,
              y > vh / 2,
            ])
          else uncovered.push(idOf(node))
        }

        // Every box from the text outwards holds it, up to a box that scrolls in that direction
        // (what lies beyond can be scrolled to). Past a box placed on its own (a badge) only boxes
        // that cut their content count; a fixed bar is held by the window.
        let across = true
        let down = true
        let placed = false
        let snapArea: DOMRect | undefined
        for (let a: Element | null = el; a && a !== document.body && (across || down); a = a.parentElement) {
          const cs = getComputedStyle(a)
          if (cs.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + SLACK) say('ellipsis on', a)
          if (cs.webkitLineClamp !== 'none' && a.scrollHeight > a.clientHeight + SLACK)
            say('line clamp on', a)
          const paints = /paint|content|strict/.test(cs.contain) || cs.contentVisibility === 'auto'
          const cuts = (overflow: string) => paints || overflow !== 'visible'
          const b = a.getBoundingClientRect()
          if (
            across &&
            !scrolls(cs.overflowX) &&
            (!placed || cuts(cs.overflowX)) &&
            (left < b.left - SLACK || right > b.right + SLACK)
          )
            say('wider than', a)
          if (
            down &&
            !scrolls(cs.overflowY) &&
            (!placed || cuts(cs.overflowY)) &&
            (top < b.top - SLACK || bottom > b.bottom + SLACK)
          )
            say('taller than', a)
          if (cs.position === 'fixed') {
            if (left < -SLACK || right > vw + SLACK || top < -SLACK || bottom > vh + SLACK)
              say('outside the window in', a)
            break
          }
          if (cs.position === 'absolute') placed = true
          // A strip that snaps to its pages shows a page at its start: the text must fit there.
          if (cs.scrollSnapAlign !== 'none' && !snapArea) snapArea = b
          if (across && snapArea && scrolls(cs.overflowX) && /x|inline|both/.test(cs.scrollSnapType)) {
            if (right - snapArea.left > a.clientWidth + SLACK) say('past the snap page of', a)
          }
          if (scrolls(cs.overflowX)) across = false
          if (scrolls(cs.overflowY)) down = false
        }
      }
    }
    return { faults: [...found], covered, uncovered }
  })
}
