import { hex } from '../art.mjs'

const white = hex('#ffffff')
const blue = hex('#1a66d9')
const light = hex('#e8f0fd')
const mid = hex('#9cbcf0')

// The update card's header picture: a package box with an arrow rising out of it, on a blue sky.
export default [
  {
    file: 'components/update/images/img.png',
    w: 540,
    h: 270,
    bg: hex('#ffffff', 0),
    paint(c) {
      c.rect(0, 0, 540, 270, blue, 24)
      c.circle(70, 60, 26, hex('#ffffff', 40))
      c.circle(470, 80, 40, hex('#ffffff', 30))
      c.circle(430, 210, 18, hex('#ffffff', 40))
      // box: front, side and lid
      c.polygon(
        [
          [190, 130],
          [270, 160],
          [270, 250],
          [190, 220],
        ],
        light,
      )
      c.polygon(
        [
          [270, 160],
          [350, 130],
          [350, 220],
          [270, 250],
        ],
        mid,
      )
      c.polygon(
        [
          [190, 130],
          [270, 100],
          [350, 130],
          [270, 160],
        ],
        white,
      )
      c.line(230, 115, 310, 145, 10, hex('#d9e6fb'))
      // arrow
      c.rect(258, 40, 24, 70, white, 4)
      c.polygon(
        [
          [240, 52],
          [270, 16],
          [300, 52],
        ],
        white,
      )
    },
  },
]
