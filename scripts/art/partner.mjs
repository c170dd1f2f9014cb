// Partnership, referral and feedback: the poster background, share and upload marks, the agent
// banner and level badges, the empty-application picture and the row arrow.
import { hex } from '../art.mjs'
import { circle, rect, svg, text, theme, thing } from './svg.mjs'

const IMG = 'sandbox/pictures/xcx/img'
const white = hex('#ffffff')
const ink = hex('#4d5159')
const green = hex('#07c160')

/** An identity card outline, front (with a face) or back (with an emblem). */
function idCard(c, front) {
  // The coordinates are absolute and fit a 300 by 190 canvas. The second rectangle is inset by 6
  // on each side, which leaves the first showing as a border.
  c.rect(0, 0, 300, 190, hex('#eef3fb'), 14)
  c.rect(6, 6, 288, 178, hex('#ffffff'), 10)
  if (front) {
    c.circle(220, 80, 30, hex('#c9d6ea'))
    c.rect(185, 110, 70, 50, hex('#c9d6ea'), 20)
    // `entries()` gives index and width, so the three text bars sit at y 40, 76 and 112 with
    // widths 120, 90 and 140.
    for (const [i, w] of [120, 90, 140].entries()) c.rect(24, 40 + i * 36, w, 12, hex('#d6deea'), 6)
  } else {
    c.ring(60, 60, 26, 6, hex('#e0a2a2'))
    for (const [i, w] of [170, 150].entries()) c.rect(100, 120 + i * 28, w, 12, hex('#d6deea'), 6)
  }
  // Drawn after the branch so the plus lies over either side of the card; (150, 95) is the middle
  // of the canvas.
  c.circle(150, 95, 22, hex('#1a66d9', 200))
  c.line(150, 84, 150, 106, 4, white)
  c.line(139, 95, 161, 95, 4, white)
}

/** A review state: a round mark on a soft disc. */
function stateMark(c, colour, paint) {
  c.circle(160, 120, 100, hex(colour, 40))
  c.circle(160, 120, 64, hex(colour))
  // The callback runs last so its strokes land on the solid disc. Its callers ignore the argument
  // and draw on the `c` they close over, which is the same canvas; a mark has to stay within 64 of
  // (160, 120) to keep to that disc.
  paint(c)
}

export default [
  { file: `${IMG}/my/cardjust.png`, w: 300, h: 190, paint: (c) => idCard(c, true) },
  { file: `${IMG}/my/cardback.png`, w: 300, h: 190, paint: (c) => idCard(c, false) },
  {
    file: `${IMG}/my/cardback2.png`,
    w: 640,
    h: 300,
    paint: (c) => {
      c.rect(0, 0, 640, 300, hex('#eef3fb'), 16)
      c.circle(320, 150, 40, hex('#1a66d9', 200))
      c.line(320, 128, 320, 172, 6, white)
      c.line(298, 150, 342, 150, 6, white)
    },
  },
  {
    file: `${IMG}/my/settledWait.png`,
    w: 320,
    h: 240,
    paint: (c) =>
      stateMark(c, '#1a66d9', () => {
        c.ring(160, 120, 34, 6, white)
        c.line(160, 120, 160, 98, 5, white)
        c.line(160, 120, 176, 130, 5, white)
      }),
  },
  {
    file: `${IMG}/my/settledYes.png`,
    w: 320,
    h: 240,
    paint: (c) =>
      stateMark(c, '#12805c', () => {
        // Both strokes share the point (152, 140), so the tick's corner has no gap.
        c.line(134, 122, 152, 140, 8, white)
        c.line(152, 140, 188, 102, 8, white)
      }),
  },
  {
    file: `${IMG}/my/settledNo.png`,
    w: 320,
    h: 240,
    paint: (c) =>
      stateMark(c, '#c2500a', () => {
        c.line(138, 98, 182, 142, 8, white)
        c.line(182, 98, 138, 142, 8, white)
      }),
  },
  {
    // The poster: a soft card with a frame where the QR code sits (the screen draws it on top).
    file: `${IMG}/my/shareBack.png`,
    w: 538,
    h: 778,
    paint: (c) => {
      c.rect(0, 0, 538, 778, hex('#1A66D9'), 28)
      c.circle(460, 80, 160, hex('#ffffff', 45))
      c.circle(60, 720, 140, hex('#ffffff', 35))
      // The frame leaves 40 on the left and right (40 + 458 + 40 = 538). The screen places the QR
      // code, so moving this rectangle means moving the code there too.
      c.rect(40, 200, 458, 360, white, 24)
      c.rect(70, 620, 398, 18, hex('#ffffff', 200), 9)
      c.rect(130, 660, 278, 14, hex('#ffffff', 150), 7)
      c.rect(70, 60, 180, 24, hex('#ffffff', 220), 12)
      c.rect(70, 100, 120, 16, hex('#ffffff', 160), 8)
    },
  },
  {
    file: `${IMG}/my/share2.png`,
    w: 44,
    h: 44,
    paint: (c) => {
      c.circle(32, 10, 6, ink)
      c.circle(12, 22, 6, ink)
      c.circle(32, 34, 6, ink)
      c.line(12, 22, 32, 10, 3, ink)
      c.line(12, 22, 32, 34, 3, ink)
    },
  },
  {
    file: `${IMG}/home/wx.png`,
    w: 96,
    h: 96,
    paint: (c) => {
      c.circle(48, 48, 48, green)
      c.circle(40, 44, 20, white)
      c.circle(58, 56, 16, white)
      c.circle(33, 40, 3, green)
      c.circle(47, 40, 3, green)
    },
  },
  {
    file: `${IMG}/home/pyq.png`,
    w: 96,
    h: 96,
    paint: (c) => {
      c.circle(48, 48, 48, hex('#1aad19'))
      for (const [i, col] of ['#ffd43b', '#ff6b6b', '#4dabf7', '#ffffff'].entries()) {
        // Quarter turns put the four discs 14 from the centre: right (62, 48), bottom (48, 62),
        // left (34, 48) and top (48, 34), since y grows downwards. With radius 12 neighbours
        // overlap.
        const a = (i * Math.PI) / 2
        c.circle(48 + Math.cos(a) * 14, 48 + Math.sin(a) * 14, 12, hex(col, 220))
      }
      // Painted last in the tile's green, to cover the middle where the discs nearly meet.
      c.circle(48, 48, 8, hex('#1aad19'))
    },
  },
  {
    // The upload area: a picture frame with a plus.
    file: `${IMG}/shangchuan.png`,
    w: 96,
    h: 96,
    paint: (c) => {
      c.rect(8, 16, 80, 64, hex('#c9ced6'), 10)
      c.rect(14, 22, 68, 52, hex('#f5f6fa'), 6)
      c.polygon(
        [
          [20, 68],
          [40, 44],
          [56, 62],
          [64, 54],
          [76, 68],
        ],
        hex('#aab1bd'),
      )
      c.circle(68, 36, 6, hex('#aab1bd'))
    },
  },
  {
    file: `${IMG}/arrow2.png`,
    w: 32,
    h: 32,
    paint: (c) => {
      c.line(12, 8, 22, 16, 3, hex('#9aa0aa'))
      c.line(22, 16, 12, 24, 3, hex('#9aa0aa'))
    },
  },
  {
    // The agent application banner.
    file: `${IMG}/sqdl.png`,
    w: 750,
    h: 320,
    // The pill spans 48 to 284, so its caption is anchored at the middle, 166. The megaphone's
    // box, 140 wide around (595, 165), is centred on the white card and leaves 25 on each side.
    svg: () =>
      svg(
        750,
        320,
        [
          circle(650, 60, 190, 'rgba(255,255,255,0.14)'),
          circle(90, 330, 140, 'rgba(255,255,255,0.12)'),
          text(48, 96, '岚栖科技 · 城市合伙人', { size: 26, fill: '#fff', opacity: 0.88 }),
          text(48, 156, '代理招募中', { size: 52, fill: '#fff', bold: true }),
          text(48, 206, '软件代理 · 商品代理  省 / 市 / 区三级', { size: 26, fill: '#fff', opacity: 0.92 }),
          rect(48, 236, 236, 48, '#ffffff', 24),
          text(166, 268, '区域独家 收益分成', { size: 22, fill: theme.brandDark, anchor: 'middle' }),
          rect(500, 70, 190, 190, 'rgba(255,255,255,0.92)', 32),
          thing('megaphone', 595, 165, 140, theme.accent),
        ].join(''),
        theme.brandDark,
      ),
  },
  {
    // No application yet: an empty form under a magnifier, in greys (the screen says "暂无申请").
    file: `${IMG}/zwsq.png`,
    w: 240,
    h: 200,
    // No background is passed, so the picture stays transparent around the form. The lens has no
    // fill and lets the form show through; the handle turns about its own centre, 176 + 14 / 2 =
    // 183 and 152 + 40 / 2 = 172.
    svg: () =>
      svg(
        240,
        200,
        thing('doc', 110, 100, 150, '#d6dce6') +
          circle(160, 136, 26, 'none', 'stroke="#aab3c2" stroke-width="9"') +
          rect(176, 152, 14, 40, '#aab3c2', 7, 'transform="rotate(-45 183 172)"'),
      ),
  },
  ...[
    ['Slice_49', '省代', theme.accent],
    ['Slice_48', '市代', theme.brand],
    ['Slice_47', '区代', theme.success],
  ].map(([name, label, colour]) => ({
    // A level badge: a ribbon with the level's name.
    file: `${IMG}/${name}.png`,
    w: 96,
    h: 40,
    // The star is filled with the ribbon's colour, so it reads as cut out of the pale disc. Its
    // path starts at the top point (22, 12) and then uses relative steps, so moving that one point
    // moves the whole star.
    svg: () =>
      svg(
        96,
        40,
        rect(0, 0, 96, 40, colour, 10) +
          circle(22, 20, 11, 'rgba(255,255,255,0.9)') +
          `<path d="M22 12 l2.4 5 5.4 .6 -4 3.7 1.1 5.3 -4.9 -2.7 -4.9 2.7 1.1 -5.3 -4 -3.7 5.4 -.6z" fill="${colour}"/>` +
          text(62, 28, label, { size: 20, fill: '#fff', anchor: 'middle', bold: true }),
      ),
  })),
]
