// Crowdsourcing hall: tab underline, provider and case pictures, detail picture. The empty-state
// picture (home/noData3.png) is drawn by the media artwork.
import { hex } from '../art.mjs'

const IMG = 'sandbox/pictures/xcx/img'
const white = hex('#ffffff')
const palette = ['#1A66D9', '#12B886', '#FF8A3D', '#7A5AF8']

/** A provider's office: a desk with a screen and two people, coloured by `base`. */
function office(c, w, h, base) {
  c.rect(0, 0, w, h, hex(base))
  c.circle(w * 0.85, h * 0.15, h * 0.4, hex('#ffffff', 40))
  c.rect(w * 0.3, h * 0.22, w * 0.4, h * 0.36, white, 10)
  c.rect(w * 0.33, h * 0.27, w * 0.34, h * 0.26, hex(base, 120), 6)
  c.rect(w * 0.47, h * 0.58, w * 0.06, h * 0.1, white)
  c.rect(w * 0.12, h * 0.68, w * 0.76, h * 0.06, white, 4)
  for (const x of [0.2, 0.8]) {
    c.circle(w * x, h * 0.46, h * 0.08, hex('#FFE0C2'))
    c.rect(w * x - h * 0.1, h * 0.55, h * 0.2, h * 0.14, hex('#ffffff', 220), h * 0.06)
  }
}

/** A delivered case: a phone and a browser window side by side. */
function showcase(c, w, h, base) {
  c.rect(0, 0, w, h, hex('#F2F5FB'))
  c.rect(w * 0.08, h * 0.16, w * 0.56, h * 0.68, white, 12)
  c.rect(w * 0.08, h * 0.16, w * 0.56, h * 0.1, hex(base), 12)
  c.rect(w * 0.12, h * 0.34, w * 0.3, h * 0.06, hex(base, 140), 3)
  c.rect(w * 0.12, h * 0.46, w * 0.46, h * 0.05, hex('#DDE3F0'), 3)
  c.rect(w * 0.12, h * 0.56, w * 0.4, h * 0.05, hex('#DDE3F0'), 3)
  c.rect(w * 0.7, h * 0.1, w * 0.2, h * 0.8, hex(base), 14)
  c.rect(w * 0.72, h * 0.18, w * 0.16, h * 0.6, white, 6)
  c.circle(w * 0.8, h * 0.84, h * 0.025, white)
}

const list = [
  {
    file: `${IMG}/selectTab.png`,
    w: 48,
    h: 8,
    paint: (c) => c.rect(0, 1, 48, 6, hex('#1A66D9'), 3),
  },
  {
    file: `${IMG}/crowd/detail.png`,
    w: 375,
    h: 300,
    paint: (c) => {
      c.rect(0, 0, 375, 300, hex('#F7F9FD'))
      palette.forEach((col, i) => {
        const y = 24 + i * 68
        c.circle(44, y + 24, 20, hex(col))
        c.rect(80, y + 8, 220 - i * 30, 12, hex(col, 150), 6)
        c.rect(80, y + 30, 260, 8, hex('#DDE3F0'), 4)
      })
    },
  },
]
palette.forEach((col, i) => {
  list.push({
    file: `${IMG}/crowd/provider${i + 1}.png`,
    w: 360,
    h: 170,
    paint: (c) => office(c, 360, 170, col),
  })
})
palette.slice(0, 3).forEach((col, i) => {
  list.push({
    file: `${IMG}/crowd/case${i + 1}.png`,
    w: 360,
    h: 200,
    paint: (c) => showcase(c, 360, 200, col),
  })
})

export default list
