// The installed app's icons: the brand mark (as on the splash) on the brand blue, full bleed so a
// launcher's mask may round or cut the corners.
import { hex } from '../art.mjs'

const brand = hex('#1a66d9')
const white = hex('#ffffff')

function mark(size) {
  return (c) => {
    const k = size / 160
    c.rect(0, 0, size, size, brand)
    // The mark sits inside the central 80% that a maskable icon keeps.
    c.polygon(
      [
        [40 * k, 118 * k],
        [80 * k, 38 * k],
        [120 * k, 118 * k],
      ],
      white,
    )
    c.polygon(
      [
        [62 * k, 118 * k],
        [80 * k, 80 * k],
        [98 * k, 118 * k],
      ],
      brand,
    )
  }
}

export default [192, 512].map((size) => ({
  file: `public/icons/icon-${size}.png`,
  w: size,
  h: size,
  paint: mark(size),
}))
