// Pictures asked for ahead of the element that shows them. The browser keeps the picture (or
// its request still in flight) under its address, and an <img> made later with the same address
// takes it from there: no second request, and none held back by the element's lazy loading.
// Only pictures from the allowed hosts are ever asked for (picture-hosts.ts).
import type { PictureWarmer } from './types'

export function createPictureWarmer(allows: (url: string) => boolean): PictureWarmer {
  return {
    allows,
    warm(url, priority) {
      if (url === '' || !allows(url)) return
      const picture = new Image()
      if (priority === 'first') picture.setAttribute('fetchpriority', 'high')
      picture.decoding = 'async'
      picture.src = url
    },
  }
}
