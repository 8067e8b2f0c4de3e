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

export interface ContactState {
  /** The channel shown; absent until its details arrive. */
  contactt: JsonRecord | undefined
}

const firstRecord = (answer: ListAnswer<unknown> | null) => itemsOf(answer).find(isRecord)

export function ContactCtrl(ctx: AppContext) {
  const state: ContactState = reactive({ contactt: undefined })
  ctx.overlay.openLoadingScreen()

  void ctx.api.channelSearch().then((answer) => {
    if (!answer) return
    const channelId = textAt(firstRecord(answer), 'snippet.channelId')
    // No result, or a first result without a channel to ask for: nothing more will come.
    if (channelId === '') {
      ctx.overlay.hide()
      return
    }
    void ctx.api.channelDetails(channelId).then((details) => {
      const channel = firstRecord(details)
      if (!channel) return
      state.contactt = channel
      ctx.overlay.hide()
    })
  })

  return { state }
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
