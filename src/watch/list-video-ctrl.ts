// The playlist player: plays the playlist record handed over by the Playlists screen.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import { textAt, type JsonRecord, isRecord } from '../videoapi/resources'
import {
  prepareDescriptionSheet,
  registerPauseHandler,
  type SheetControl,
  type PrepareSheet,
} from './player-screen'
import { shareNoticed } from './notices'

export interface ListVideoParams {
  /** The playlist record; absent (or anything else) when the screen was opened by address. */
  listData?: unknown
}

export interface ListVideoState {
  detailsVideo: JsonRecord
  playlist: { list: string }
  /** False when there is no playlist to play: no player is shown then. */
  hasPlaylist: boolean
  title: string
  videoDescription: string
  modal: SheetControl | undefined
  /** A one-line notice (a share that did not go as asked); '' for none. */
  notice: string
}

const firstText = (record: unknown, ...paths: string[]) =>
  paths.map((p) => textAt(record, p)).find((t) => t !== '') ?? ''

export function ListVideoCtrl(
  ctx: AppContext,
  params: ListVideoParams,
  prepareSheet?: PrepareSheet,
) {
  ctx.overlay.openLoadingScreen()
  const listData = isRecord(params.listData) ? params.listData : {}
  const list = textAt(listData, 'id')
  const state: ListVideoState = reactive({
    detailsVideo: listData,
    playlist: { list },
    hasPlaylist: list !== '',
    title: firstText(listData, 'snippet.localized.title', 'snippet.title'),
    videoDescription: firstText(listData, 'snippet.localized.description', 'snippet.description'),
    modal: undefined,
    notice: '',
  })
  ctx.overlay.hide()
  const sheet = prepareDescriptionSheet(state, prepareSheet, ctx.platform.clock.log)
  registerPauseHandler(ctx)

  return {
    state,
    openModal: sheet.openModal,
    closeModal: sheet.closeModal,
    share: () => shareNoticed(ctx, state),
    /** The notice has been shown (or dismissed). */
    noticeShown() {
      state.notice = ''
    },
  }
}

export type ListVideoController = ReturnType<typeof ListVideoCtrl>
