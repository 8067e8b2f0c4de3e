// Pictures asked for ahead of the element that shows them. The browser keeps the picture (or
// its request still in flight) under its address, and an <img> made later with the same address
// takes it from there: no second request, and none held back by the element's lazy loading.
import type { PictureWarmer } from './types'

export function createPictureWarmer(): PictureWarmer {
  return {
    warm(url) {
      if (url === '') return
      const picture = new Image()
      picture.decoding = 'async'
      picture.src = url
    },
  }
}
