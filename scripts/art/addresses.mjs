// Shipping addresses: the edit mark on each address card.
import { hex } from '../art.mjs'

const IMG = 'sandbox/pictures/xcx/img'
const ink = hex('#4d5159')

export default [
  {
    file: `${IMG}/modify.png`,
    w: 40,
    h: 40,
    paint: (c) => {
      // A sheet with a pencil across its corner.
      c.rect(6, 8, 22, 26, ink, 3)
      c.rect(8.5, 10.5, 17, 21, hex('#ffffff'), 2)
      c.line(12, 16, 20, 16, 2, ink)
      c.line(12, 21, 18, 21, 2, ink)
      c.line(17, 29, 33, 10, 5, ink)
      c.polygon(
        [
          [14.5, 31.5],
          [15.5, 26.5],
          [19.5, 30],
        ],
        ink,
      )
    },
  },
]
