// Home and service booking: logo, banners, offer pictures, process chart, category icons, cases.
import { hex } from '../art.mjs'

const IMG = 'sandbox/pictures/xcx/img/home'
const white = hex('#ffffff')
const soft = hex('#ffffff', 90)
/**
 * Pictures pick from this by position, so reordering it recolours banners, steps, category icons
 * and cases.
 */
const palette = ['#1A66D9', '#12B886', '#FF8A3D', '#7A5AF8', '#F0476B', '#1CA3EC', '#E8A100', '#3D5AFE']

/** A card-like scene: background, a few blocks and circles, seeded by `n` so each one differs. */
function scene(c, w, h, n, base) {
  c.rect(0, 0, w, h, hex(base))
  c.circle(w * 0.86, h * 0.2, h * 0.45, soft)
  // The centre lies below the bottom edge, so only a cap shows. It is the one shape that n moves:
  // n % 3 puts it at 0.1, 0.15 or 0.2 of the width. Scenes 1 and 4 therefore share a layout and
  // differ by colour.
  c.circle(w * (0.1 + 0.05 * (n % 3)), h * 1.05, h * 0.5, soft)
  c.rect(w * 0.08, h * 0.3, w * 0.42, h * 0.1, white, h * 0.05)
  c.rect(w * 0.08, h * 0.48, w * 0.3, h * 0.07, hex('#ffffff', 200), h * 0.035)
  c.rect(w * 0.08, h * 0.64, w * 0.18, h * 0.12, hex('#ffffff', 230), h * 0.06)
  c.rect(w * 0.6, h * 0.28, w * 0.26, h * 0.5, hex('#ffffff', 160), 10)
  // These bars use the ground colour again, so they read as cuts in the pale panel and must follow
  // it.
  c.rect(w * 0.64, h * 0.36, w * 0.18, h * 0.06, hex(base), 4)
  c.rect(w * 0.64, h * 0.48, w * 0.12, h * 0.06, hex(base), 4)
}

/** Icon shapes for the categories; the colour comes from the palette. */
const glyphs = [
  (c, col) => {
    c.rect(18, 24, 52, 36, col, 6)
    c.rect(34, 62, 20, 6, col, 2)
  },
  (c, col) => {
    c.rect(28, 14, 32, 60, col, 7)
    c.circle(44, 66, 3, white)
  },
  (c, col) => {
    c.circle(44, 44, 28, col)
    // The white band runs from radius 14 to 18, leaving a disc of the icon's colour inside.
    c.ring(44, 44, 18, 4, white)
  },
  (c, col) => {
    c.polygon(
      [
        [44, 12],
        [72, 70],
        [16, 70],
      ],
      col,
    )
  },
  (c, col) => {
    c.rect(16, 16, 24, 24, col, 5)
    c.rect(48, 16, 24, 24, col, 5)
    c.rect(16, 48, 24, 24, col, 5)
    c.circle(60, 60, 12, col)
  },
  (c, col) => {
    c.rect(14, 30, 60, 40, col, 8)
    c.rect(30, 18, 28, 16, col, 6)
    c.circle(44, 50, 9, white)
  },
  (c, col) => {
    c.line(18, 66, 38, 40, 8, col)
    c.line(38, 40, 52, 54, 8, col)
    c.line(52, 54, 72, 24, 8, col)
  },
  (c, col) => {
    c.polygon(
      [
        [44, 12],
        [72, 24],
        [66, 60],
        [44, 76],
        [22, 60],
        [16, 24],
      ],
      col,
    )
  },
]

const list = [
  {
    file: `${IMG}/logo2.png`,
    w: 200,
    h: 56,
    paint(c) {
      const blue = hex('#1A66D9')
      c.rect(0, 4, 48, 48, blue, 12)
      c.polygon(
        [
          [10, 42],
          [24, 14],
          [38, 42],
        ],
        white,
      )
      c.rect(60, 12, 120, 12, blue, 6)
      c.rect(60, 32, 84, 10, hex('#8FB0FF'), 5)
    },
  },
]

for (let i = 1; i <= 3; i++)
  list.push({
    file: `${IMG}/banner${i}.png`,
    w: 600,
    h: 240,
    // i counts from 1 for the file name, so the palette index is one less.
    paint: (c) => scene(c, 600, 240, i, palette[i - 1]),
  })

for (const [name, color, n] of [
  ['image1', '#1CA3EC', 4],
  ['image2', '#7A5AF8', 5],
  ['image3', '#12B886', 6],
  ['image4', '#FF8A3D', 7],
  ['head1', '#1A66D9', 1],
  ['head2', '#3D5AFE', 2],
])
  list.push({ file: `${IMG}/${name}.png`, w: 600, h: 240, paint: (c) => scene(c, 600, 240, n, color) })

// The service process: five steps joined by a line, on a light card.
list.push({
  file: `${IMG}/back.png`,
  w: 600,
  h: 288,
  paint(c) {
    c.rect(0, 0, 600, 288, hex('#F3F6FF'))
    // The line comes first so that the step circles cover it.
    c.line(70, 170, 530, 170, 6, hex('#C9D6FF'))
    for (let i = 0; i < 5; i++) {
      // Steps fall at x = 70, 185, 300, 415 and 530, so the first and last sit on the ends of the
      // line. Another number of steps needs another spacing.
      const x = 70 + i * 115
      c.circle(x, 170, 30, hex(palette[i]))
      c.circle(x, 170, 12, white)
      c.rect(x - 36, 218, 72, 12, hex('#C9D3EA'), 6)
    }
  },
})

// A tall detail picture of a category: stacked blocks of text-like bars.
for (let v = 1; v <= 2; v++)
  list.push({
    file: `${IMG}/detail${v}.png`,
    w: 600,
    h: 720,
    paint(c) {
      // v = 1 and 2 pick palette entries 3 and 4.
      const col = hex(palette[v + 2])
      c.rect(0, 0, 600, 720, hex('#ffffff'))
      for (let row = 0; row < 4; row++) {
        // Blocks start at y = 30, 202, 374 and 546; the last square ends at 686, inside the height
        // of 720.
        const y = 30 + row * 172
        c.rect(30, y, 140, 140, col, 16)
        c.circle(100, y + 70, 34, white)
        c.rect(200, y + 20, 340, 18, hex('#DDE3F0'), 9)
        c.rect(200, y + 56, 280, 14, hex('#E8ECF5'), 7)
        c.rect(200, y + 86, 320, 14, hex('#E8ECF5'), 7)
      }
    },
  })

for (let i = 1; i <= 22; i++)
  list.push({
    file: `${IMG}/class/c${String(i).padStart(2, '0')}.png`,
    w: 88,
    h: 88,
    // Shapes and colours both repeat after eight icons. The step of 3 shares no factor with 8, so
    // eight icons in a row get eight colours. Icon 1 takes shape 0 and colour 3; icon 9 has 27 % 8
    // = 3 and looks the same.
    paint: (c) => glyphs[(i - 1) % glyphs.length](c, hex(palette[(i * 3) % palette.length])),
  })

for (let i = 1; i <= 4; i++)
  list.push({
    file: `${IMG}/case${i}.png`,
    w: 240,
    h: 168,
    // Cases 1 to 4 take palette entries 4 to 7, apart from the banners' 0 to 2.
    paint: (c) => scene(c, 240, 168, i, palette[(i + 3) % palette.length]),
  })

export default list
