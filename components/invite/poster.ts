// Draws a poster board (positioned pictures, in screen units) on a canvas and hands back a PNG.
import type { PosterBoard } from './board'

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // The pictures come from the file service; without this the canvas could not be read back.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture ${url}`))
    img.src = url
  })
}

/** The board as a PNG blob address, or '' when a picture or the drawing failed. */
export async function renderBoard(board: PosterBoard, scale = 1): Promise<string> {
  try {
    const images = await Promise.all(board.images.map((i) => loadImage(i.url)))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(board.width * scale)
    canvas.height = Math.round(board.height * scale)
    const g = canvas.getContext('2d')
    if (!g) return ''
    board.images.forEach((i, n) =>
      g.drawImage(images[n], i.left * scale, i.top * scale, i.width * scale, i.height * scale),
    )
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    return blob ? URL.createObjectURL(blob) : ''
  } catch {
    return ''
  }
}
