/*
 * Builds the list of small interface pictures: tab icons, the brand mark, arrows and an empty
 * state. Each entry holds a path, a size and a paint function that draws on the canvas passed to
 * it, so loading the module draws nothing. Tab shapes take their colour as an argument, which lets
 * one drawing serve two files.
 */
import { hex } from '../art.mjs'

const IMG = 'sandbox/pictures/xcx/img'
const grey = hex('#999999')
const blue = hex('#1A66D9')

const tabs = {
  home(c, col) {
    c.polygon(
      [
        [24, 6],
        [43, 22],
        [38, 22],
        [38, 41],
        [10, 41],
        [10, 22],
        [5, 22],
      ],
      col,
    )
    // The door is white paint, not a hole, so it stays white on a coloured bar too.
    c.rect(20, 28, 8, 13, hex('#ffffff'), 1)
  },
  zb(c, col) {
    c.circle(17, 15, 7, col)
    c.circle(32, 17, 6, col)
    c.rect(5, 25, 24, 16, col, 7)
    c.rect(24, 26, 19, 14, col, 6)
  },
  media(c, col) {
    c.rect(5, 9, 38, 30, col, 6)
    c.polygon(
      [
        [20, 16],
        [32, 24],
        [20, 32],
      ],
      hex('#ffffff'),
    )
  },
  sc(c, col) {
    c.rect(7, 15, 34, 27, col, 5)
    c.ring(24, 16, 9, 3, col)
    c.rect(15, 15, 18, 4, col)
  },
  my(c, col) {
    c.circle(24, 15, 9, col)
    c.rect(7, 27, 34, 15, col, 8)
  },
}

const list = []
// Each key becomes part of two file names: home gives home2.png in grey and home1.png in blue.
// Renaming a key renames its files.
for (const [name, paint] of Object.entries(tabs)) {
  list.push({ file: `static/img/tab/${name}2.png`, w: 48, h: 48, paint: (c) => paint(c, grey) })
  list.push({ file: `static/img/tab/${name}1.png`, w: 48, h: 48, paint: (c) => paint(c, blue) })
}

list.push(
  {
    file: `${IMG}/logo.png`,
    w: 160,
    h: 160,
    paint(c) {
      c.rect(0, 0, 160, 160, blue, 36)
      c.polygon(
        [
          [40, 118],
          [80, 38],
          [120, 118],
        ],
        hex('#ffffff'),
      )
      // The notch shares the peak's base at y = 118 and is painted in the ground colour, so it
      // must come second.
      c.polygon(
        [
          [62, 118],
          [80, 80],
          [98, 118],
        ],
        blue,
      )
    },
  },
  {
    file: `${IMG}/right.png`,
    w: 32,
    h: 32,
    paint: (c) => {
      c.line(11, 6, 21, 16, 3, grey)
      c.line(21, 16, 11, 26, 3, grey)
    },
  },
  {
    file: `${IMG}/back.png`,
    w: 32,
    h: 32,
    paint: (c) => {
      c.line(21, 6, 11, 16, 3, hex('#333333'))
      c.line(11, 16, 21, 26, 3, hex('#333333'))
    },
  },
  {
    file: `${IMG}/empty.png`,
    w: 240,
    h: 180,
    paint: (c) => {
      c.rect(50, 60, 140, 90, hex('#DDE3F0'), 12)
      c.rect(70, 40, 100, 30, hex('#C9D3EA'), 10)
      c.circle(120, 105, 22, hex('#ffffff'))
      c.line(108, 105, 132, 105, 4, hex('#C9D3EA'))
    },
  },
)

export default list
