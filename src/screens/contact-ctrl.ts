// The About screen: the channel of the first result of a channel search for the query, shown
// once its details arrive. Not a list: one search, then one details request, nothing queued.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import {
  isRecord,
  itemsOf,
  textAt,
  valueAt,
  type JsonRecord,
  type ListAnswer,
} from '../videoapi/resources'
import { groupedNumber, mediumDate } from '../lists/formats'
import { kindOf, type FailureKind } from '../videoapi/failures'

export interface ContactState {
  /** The channel shown; absent until its details arrive. */
  contactt: JsonRecord | undefined
  /** Why the channel is not there: a request failed. */
  failure: FailureKind | undefined
}

const firstRecord = (answer: ListAnswer<unknown> | null) => itemsOf(answer).find(isRecord)

export function ContactCtrl(ctx: AppContext) {
  const state: ContactState = reactive({ contactt: undefined, failure: undefined })
  ctx.overlay.openLoadingScreen()
  // The message takes the channel's place, and the overlay goes as it shows.
  const failed = (reason: unknown) => {
    state.failure = kindOf(reason)
    ctx.overlay.hide()
  }

  async function load(): Promise<void> {
    state.failure = undefined
    let answer: ListAnswer<unknown> | null
    try {
      answer = await ctx.api.channelSearch()
    } catch (error) {
      return failed(error)
    }
    if (!answer) return failed(null)
    const channelId = textAt(firstRecord(answer), 'snippet.channelId')
    // No result, or a first result without a channel to ask for: nothing more will come.
    if (channelId === '') {
      ctx.overlay.hide()
      return
    }
    let details: ListAnswer<unknown> | null
    try {
      details = await ctx.api.channelDetails(channelId)
    } catch (error) {
      return failed(error)
    }
    if (!details) return failed(null)
    const channel = firstRecord(details)
    if (!channel) return
    state.contactt = channel
    ctx.overlay.hide()
  }
  void load()

  return {
    state,
    /** The request that failed, sent again (the search comes from the cache when it did not). */
    retry(): Promise<void> {
      ctx.overlay.show()
      return load()
    },
  }
}

export type ContactCtrl = ReturnType<typeof ContactCtrl>

/** What the About layout shows; every field is empty while the channel is absent. */
export function contactView(channel: JsonRecord | undefined) {
  return {
    banner: textAt(channel, 'brandingSettings.image.bannerTvHighImageUrl'),
    avatar: textAt(channel, 'snippet.thumbnails.default.url'),
    title: textAt(channel, 'snippet.title'),
    views: groupedNumber(valueAt(channel, 'statistics.viewCount')),
    subscribers: groupedNumber(valueAt(channel, 'statistics.subscriberCount')),
    videos: groupedNumber(valueAt(channel, 'statistics.videoCount')),
    published: mediumDate(valueAt(channel, 'snippet.publishedAt')),
    description: textAt(channel, 'snippet.localized.description'),
  }
}
