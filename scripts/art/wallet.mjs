// Wallet: the flow-balance banner, the eye of the view counts, the movement mark, the bank card and
// the platform-summary banner.
import { hex } from '../art.mjs'

const IMG = 'sandbox/pictures/xcx/img/my'
const white = hex('#ffffff')
const soft = hex('#ffffff', 70)
const brand = hex('#1a66d9')

/** A wide banner with a soft glow and a few bars; no text (the screen writes its own). */
function banner(c, w, h, base, accent) {
  c.rect(0, 0, w, h, hex(base), 16)
  c.circle(w * 0.85, h * 0.15, h * 0.55, soft)
  c.circle(w * 0.12, h * 1.1, h * 0.5, soft)
  c.rect(w * 0.62, h * 0.3, w * 0.26, h * 0.44, hex('#ffffff', 170), 12)
  c.rect(w * 0.66, h * 0.4, w * 0.16, h * 0.07, hex(accent), 4)
  c.rect(w * 0.66, h * 0.54, w * 0.1, h * 0.07, hex(accent), 4)
}

export default [
  {
    file: `${IMG}/llImg.png`,
    w: 690,
    h: 300,
    paint: (c) => banner(c, 690, 300, '#1A66D9', '#12b886'),
  },
  {
    file: `${IMG}/eye.png`,
    w: 32,
    h: 32,
    paint: (c) => {
      c.fill((x, y) => ((x - 16) / 14) ** 2 + ((y - 16) / 8.5) ** 2 <= 1, brand)
      c.fill((x, y) => ((x - 16) / 11.5) ** 2 + ((y - 16) / 6.3) ** 2 <= 1, white)
      c.circle(16, 16, 5, brand)
      c.circle(17.5, 14.5, 1.6, white)
    },
  },
  {
    file: `${IMG}/llYe.png`,
    w: 64,
    h: 64,
    paint: (c) => {
      c.circle(32, 32, 30, hex('#e8f0fd'))
      c.rect(18, 20, 28, 24, brand, 5)
      c.rect(22, 26, 20, 3, white, 1.5)
      c.rect(22, 33, 14, 3, white, 1.5)
      c.circle(44, 42, 8, hex('#ff8a3d'))
      c.rect(40, 41, 8, 2, white, 1)
      c.rect(43, 38, 2, 8, white, 1)
    },
  },
  {
    file: `${IMG}/bankImg.png`,
    w: 64,
    h: 64,
    paint: (c) => {
      c.rect(6, 14, 52, 36, brand, 6)
      c.rect(6, 22, 52, 7, hex('#0c3d8c'))
      c.rect(12, 36, 16, 6, hex('#ffd36b'), 2)
      c.rect(34, 38, 18, 3, soft, 1.5)
    },
  },
]
