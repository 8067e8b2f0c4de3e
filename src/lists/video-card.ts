// What a video card shows, read from a video resource (a fresh lookup or a stored favorite).
import { detailsLink } from '../shell/links'
import { textAt, valueAt, type VideoResource } from '../videoapi/resources'
import { duration, firstChars, groupedNumber, plainText, richText } from './formats'

export type TitleSource = 'title' | 'localized'

/** Card titles are cut to this many characters before they are interpreted. */
export const cardTitleLength = 40

/** The favorite flag a card's link carries: the stored flag when there is one, else "false". */
export function cardFlag(video: VideoResource | undefined): string {
  const flag = textAt(video, 'statistics.favorite')
  return flag !== '' ? flag : 'false'
}

/** Link to the video's details screen; `flag` overrides the card rule (Favorites). */
export const cardLink = (video: VideoResource | undefined, flag?: string) =>
  detailsLink(textAt(video, 'id'), flag ?? cardFlag(video))

/** A video without an id opens nothing: its card is left out. */
export const opensDetails = (video: VideoResource | undefined) => textAt(video, 'id') !== ''

/** The card's link, or undefined for a video without an id: its card would open nothing. */
export const cardTarget = (video: VideoResource | undefined) =>
  opensDetails(video) ? cardLink(video) : undefined

const titlePath = (source: TitleSource) =>
  source === 'localized' ? 'snippet.localized.title' : 'snippet.title'

/** The card title as sanitized markup: first 40 characters, then rich text. */
export const cardTitleHtml = (video: VideoResource | undefined, source: TitleSource = 'title') =>
  richText(cardTitleCut(video, source))

/** The card title's first 40 characters, not yet interpreted. */
export const cardTitleCut = (video: VideoResource | undefined, source: TitleSource = 'title') =>
  firstChars(textAt(video, titlePath(source)), cardTitleLength)

/** The whole title as plain text, for labels and alt texts. */
export const cardTitleText = (video: VideoResource | undefined, source: TitleSource = 'title') =>
  plainText(textAt(video, titlePath(source)))

/** "1,234,567 View" — always the singular; just "View" when the count is absent. */
export function viewsLine(video: VideoResource | undefined): string {
  const count = groupedNumber(valueAt(video, 'statistics.viewCount'))
  return count === '' ? 'View' : `${count} View`
}

export const durationText = (video: VideoResource | undefined) =>
  duration(textAt(video, 'contentDetails.duration'))

export const thumbnailUrl = (video: VideoResource | undefined, size: 'medium' | 'high') =>
  textAt(video, `snippet.thumbnails.${size}.url`)
