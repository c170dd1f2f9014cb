// Bank cards: one round logo per bank in the card list, each a different colour and sign.
import { hex } from '../art.mjs'

const MY = 'sandbox/pictures/xcx/img/my'
const white = hex('#ffffff')

const logo = (name, colour, sign) => ({
  file: `${MY}/${name}.png`,
  w: 64,
  h: 64,
  paint: (c) => {
    const col = hex(colour)
    c.circle(32, 32, 30, col)
    c.ring(32, 32, 24, 3, white)
    sign(c, col)
  },
})

export default [
  // Blue, a roof over a base.
  logo('jianshe', '#1b5fae', (c) => {
    c.polygon(
      [
        [18, 30],
        [32, 18],
        [46, 30],
      ],
      white,
    )
    c.rect(22, 33, 20, 12, white, 2)
  }),
  // Red, a square coin hole in a ring.
  logo('gongshang', '#c8102e', (c, col) => {
    c.circle(32, 32, 14, white)
    c.rect(27, 27, 10, 10, col, 1)
  }),
  // Green, an ear of grain.
  logo('nongye', '#00875a', (c) => {
    c.line(32, 46, 32, 20, 3, white)
    for (const y of [24, 30, 36]) {
      c.line(32, y + 4, 24, y, 4, white)
      c.line(32, y + 4, 40, y, 4, white)
    }
  }),
  // Red, a bar with two arcs.
  logo('zhaoshang', '#d7000f', (c) => {
    c.rect(20, 29, 24, 6, white, 3)
    c.ring(32, 32, 13, 3, white)
  }),
  // Dark blue, crossing roads.
  logo('jiaotong', '#1c3f94', (c) => {
    c.line(20, 22, 44, 42, 5, white)
    c.line(44, 22, 20, 42, 5, white)
  }),
]
