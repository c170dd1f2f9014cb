// Service orders: the stamp over a completed order's card.
import { hex } from '../art.mjs'

const IMG = 'sandbox/pictures/xcx/img'
const green = '#1F7A3D'

export default [
  {
    file: `${IMG}/my/yes2.png`,
    w: 120,
    h: 120,
    paint: (c) => {
      c.ring(60, 60, 54, 6, hex(green, 200))
      c.ring(60, 60, 42, 2, hex(green, 160))
      // A tick across the middle.
      c.line(36, 62, 54, 80, 9, hex(green, 210))
      c.line(54, 80, 86, 44, 9, hex(green, 210))
    },
  },
]
