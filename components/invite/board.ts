// The poster as the drawing component takes it: positioned pictures on a board.

/** One positioned picture of the poster, in screen units (750 make the screen's width). */
export interface BoardImage {
  url: string
  left: number
  top: number
  width: number
  height: number
}

export interface PosterBoard {
  width: number
  height: number
  images: BoardImage[]
}
