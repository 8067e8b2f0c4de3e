// What a playlist card shows, read from a playlist resource of a channel playlists answer.
import { playListLink } from '../shell/links'
import { textAt, valueAt, type JsonRecord } from '../videoapi/resources'
import { groupedNumber, mediumDate } from './formats'

/** Playlist descriptions are cut to this many characters before they are interpreted. */
export const playlistDescriptionLength = 150

/** The upper part of the card opens the playlist's videos, titled with its localized title. */
export const playlistLink = (playlist: JsonRecord) =>
  playListLink(textAt(playlist, 'id'), textAt(playlist, 'snippet.localized.title'))

/** The card's link, or undefined for a playlist without an id: its videos cannot be asked. */
export const playlistTarget = (playlist: JsonRecord) =>
  textAt(playlist, 'id') === '' ? undefined : playlistLink(playlist)

/** "12 Videos"; just "Videos" when the count is absent. */
export function itemCountLine(playlist: JsonRecord): string {
  const count = groupedNumber(valueAt(playlist, 'contentDetails.itemCount'))
  return count === '' ? 'Videos' : `${count} Videos`
}

export const playlistDate = (playlist: JsonRecord) =>
  mediumDate(textAt(playlist, 'snippet.publishedAt'))

export const playlistPicture = (playlist: JsonRecord) =>
  textAt(playlist, 'snippet.thumbnails.medium.url')

export const playlistTitle = (playlist: JsonRecord) => textAt(playlist, 'snippet.localized.title')

export const playlistDescription = (playlist: JsonRecord) =>
  textAt(playlist, 'snippet.localized.description')
