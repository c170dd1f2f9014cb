// Pictures inside the platform introduction and the usage help (sandbox documents).
import { circle, mark, rect, svg, text, theme, thing } from './svg.mjs'

const IMG = 'sandbox/pictures/xcx/img/info'

/**
 * Each svg is a function, so importing this list draws nothing.
 */
export default [
  {
    file: `${IMG}/intro.png`,
    w: 690,
    h: 280,
    // The first rounded rect is the background, since svg gets no colour here. The three tiles
    // start at 40, 250 and 460; the last ends at 650, matching the left margin of 40, so a fourth
    // would not fit. Each illustration is centred on its tile's height at 160 + 42.
    svg: () =>
      svg(
        690,
        280,
        [
          rect(0, 0, 690, 280, theme.brandLight, 20),
          circle(640, 30, 130, 'rgba(26,102,217,0.08)'),
          mark(40, 44, 72),
          text(132, 84, '岚栖科技', { size: 40, fill: theme.brand, bold: true }),
          text(132, 118, '一站式众包服务平台', { size: 24, fill: theme.text2 }),
          ...[
            ['laptop', '定制开发'],
            ['people', '严选服务商'],
            ['shield', '资金托管'],
          ].map(
            ([name, label], i) =>
              rect(40 + i * 210, 160, 190, 84, '#ffffff', 14) +
              thing(name, 84 + i * 210, 202, 52, theme.brand) +
              text(120 + i * 210, 210, label, { size: 22, fill: theme.text }),
          ),
        ].join(''),
      ),
  },
  {
    file: `${IMG}/help.png`,
    w: 690,
    h: 240,
    // Circles sit at 120, 345 and 570, the ends and middle of the bar, and are drawn over it. The
    // colours go by position, so another label needs another colour and a smaller step than 225.
    svg: () =>
      svg(
        690,
        240,
        [
          rect(0, 0, 690, 240, '#f5f8ff', 20),
          text(345, 52, '预约流程', { size: 28, fill: theme.text, anchor: 'middle', bold: true }),
          rect(120, 125, 450, 6, '#c9d6ff', 3),
          ...['选择服务', '填写需求', '签约付款'].map(
            (label, i) =>
              circle(120 + i * 225, 128, 34, [theme.brand, theme.success, theme.accent][i]) +
              text(120 + i * 225, 140, String(i + 1), {
                size: 32,
                fill: '#fff',
                anchor: 'middle',
                bold: true,
              }) +
              text(120 + i * 225, 200, label, { size: 24, fill: theme.text, anchor: 'middle' }),
          ),
        ].join(''),
      ),
  },
]
