// The details screen: one video looked up by the id of its address, played in the embedded
// player, kept among the favorites or opened on the watch page.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '../shell/context'
import { itemsOf, textAt, type VideoResource, isRecord } from '../videoapi/resources'
import { createFavoritesStore, isPresent as listHas } from './favorites-store'
import { encodeComponent } from '../platform/well-formed'
import { kindOf, type FailureKind } from '../videoapi/failures'
import { openWatchPage, shareNoticed } from './notices'
import {
  prepareDescriptionSheet,
  registerPauseHandler,
  type SheetControl,
  type PrepareSheet,
} from './player-screen'

export interface DetailsVideoParams {
  detailsVideoId?: string
  favorite?: string
}

export interface DetailsVideoState {
  /** Empty until the lookup answers; then its first item with the route's favorite flag. */
  detailsVideo: VideoResource
  /** True once `detailsVideo` holds a video. */
  loaded: boolean
  /** The video id of the route: the record may lack `id` (native-player switch). */
  videoId: string
  /** What the description sheet shows. */
  videoDescription: string
  modal: SheetControl | undefined
  /** A short notice for the user when a favorite could not be written; '' for none. */
  favoriteNotice: string
  /** A one-line notice (a share or the watch page that did not go as asked); '' for none. */
  notice: string
  /** Why the video is not there: the lookup failed, or brought no video. */
  failure: FailureKind | undefined
}

export const favoriteNotSaved = "Couldn't save the favorite"
export const favoriteNotRemoved = "Couldn't remove the favorite"

// Answers are shared through the response cache: the screen works on its own copy.
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export function DetailsVideoCtrl(
  ctx: AppContext,
  params: DetailsVideoParams,
  prepareSheet?: PrepareSheet,
) {
  const videoId = params.detailsVideoId ?? ''
  const routeFavorite = params.favorite ?? 'false'
  const favorites = createFavoritesStore(ctx)

  ctx.overlay.openLoadingScreen()
  const state: DetailsVideoState = reactive({
    detailsVideo: {},
    loaded: false,
    videoId,
    videoDescription: '',
    modal: undefined,
    favoriteNotice: '',
    failure: undefined,
    notice: '',
  })
  const sheet = prepareDescriptionSheet(state, prepareSheet, ctx.platform.clock.log)
  registerPauseHandler(ctx)

  // The message takes the video's place, and the overlay goes as it shows.
  const failed = (kind: FailureKind) => {
    state.failure = kind
    ctx.overlay.hide()
  }

  // Taken even after the user has left: the left screen's record is set all the same.
  function lookUp(): Promise<void> {
    state.failure = undefined
    return ctx.api.videoLookup(videoId).then(
      (answer) => {
        if (!answer) return failed('unanswered')
        // the first entry that is a record: a null or a text before it does not hide the video
        const first = itemsOf(answer).find(isRecord)
        const record = first ? (copyOf(first) as VideoResource) : undefined
        if (record) state.detailsVideo = record
        if (ctx.shell.isPlayOnYoutube()) {
          if (record) delete state.detailsVideo.id
          ctx.platform.nativePlayer
            .play(videoId)
            .catch((error: unknown) =>
              ctx.platform.clock.log(`native player failed: ${String(error)}`),
            )
        }
        if (!record) return failed('videoGone')
        setFlag(routeFavorite)
        state.videoDescription = textAt(record, 'snippet.description')
        state.loaded = true
        ctx.overlay.hide()
      },
      (error: unknown) => failed(kindOf(error)),
    )
  }
  void lookUp()

  function setFlag(flag: string) {
    const video = state.detailsVideo
    if (!isRecord(video.statistics)) video.statistics = {}
    video.statistics.favorite = flag
  }

  // Without `id` on the record the route's id stands in, so no favorite is kept without one.
  const identity = () => {
    const id = state.detailsVideo.id
    return typeof id === 'string' && id !== '' ? id : videoId
  }

  // The flag flips at once; a write that fails puts back what the store holds, so the star
  // never shows a favorite that was not kept (or one gone that is still there).
  let writes = 0
  async function settle(before: string, written: Promise<boolean>, notice: string) {
    const turn = ++writes
    if (await written) return
    const held = await favorites.holds({ id: identity() })
    // a later toggle settles the flag from its own outcome
    if (turn === writes) setFlag(held === undefined ? before : held ? 'true' : 'false')
    state.favoriteNotice = notice
  }

  const flag = () => textAt(state.detailsVideo, 'statistics.favorite')

  function addToFavorite(): Promise<void> {
    if (!state.loaded) return Promise.resolve()
    const before = flag()
    setFlag('true')
    // Copied now: later flips of the flag must not reach the stored copy.
    const stored: VideoResource = { ...copyOf(toRaw(state.detailsVideo)), id: identity() }
    return settle(before, favorites.add(stored), favoriteNotSaved)
  }

  function removeFromFavorites(): Promise<void> {
    if (!state.loaded) return Promise.resolve()
    const before = flag()
    setFlag('false')
    return settle(before, favorites.remove({ id: identity() }), favoriteNotRemoved)
  }

  return {
    state,
    /** The lookup that failed, sent again. */
    retry(): Promise<void> {
      ctx.overlay.show()
      return lookUp()
    },
    toggleFavorites(): Promise<void> {
      if (!state.loaded) return Promise.resolve()
      return state.detailsVideo.statistics?.favorite === 'true'
        ? removeFromFavorites()
        : addToFavorite()
    },
    addToFavorite,
    removeFromFavorites,
    isPresent: (list: readonly unknown[]) => state.loaded && listHas(list, { id: identity() }),
    async watchOnYoutube(): Promise<void> {
      const url = `${ctx.settings.watchPageUrl}/watch?v=${encodeComponent(videoId)}`
      const notice = await openWatchPage(ctx, url)
      if (notice !== '') state.notice = notice
    },
    share: () => shareNoticed(ctx, state),
    /** The notice has been shown (or dismissed). */
    noticeShown() {
      state.favoriteNotice = ''
      state.notice = ''
    },
    openModal: sheet.openModal,
    closeModal: sheet.closeModal,
  }
}

export type DetailsVideoController = ReturnType<typeof DetailsVideoCtrl>
