/*
 * Checks the two player-side controllers that work purely from what they are handed: the playlist
 * player and the description screen. Each test builds a controller on a scripted context, then
 * reads its state and what the fake overlay, API and players recorded. Nothing is awaited, because
 * the state must be complete when the controller returns.
 */
import { describe, expect } from 'vitest'
import { fakePlatform, fakePlayers } from '../testing/fakes'
import { DescriptionVideoCtrl } from './description-video-ctrl'
import { ListVideoCtrl } from './list-video-ctrl'
import { PAUSE_COMMAND } from './player-screen'
import { scriptedContext, test } from '../testing/fixtures'

/**
 * The localized and plain texts differ, so a test can tell which was picked. `fields` replaces
 * whole top-level entries: a new `snippet` loses `localized` as well.
 */
const playlist = (fields: Record<string, unknown> = {}) => ({
  kind: 'youtube#playlist',
  id: 'PL1',
  snippet: {
    title: 'Plain title',
    description: 'Plain description',
    localized: { title: 'Local title', description: 'Local description' },
  },
  contentDetails: { itemCount: 3 },
  ...fields,
})

describe('ListVideoCtrl', () => {
  test('plays the handed playlist: no request, overlay shown and hidden at once, list = its id', ({
    scripted: ctx,
  }) => {
    const listData = playlist()
    const ctrl = ListVideoCtrl(ctx, { listData })
    expect(ctx.overlay.opened).toBe(1)
    // Opened and hidden within the same call, so a count of one with nothing shown is the only
    // trace left.
    expect(ctx.overlay.shown).toBe(false)
    expect(ctx.api.requests).toEqual([])
    expect(ctrl.state.playlist).toEqual({ list: 'PL1' })
    expect(ctrl.state.detailsVideo).toEqual(listData)
    expect(ctrl.state.hasPlaylist).toBe(true)
    expect(ctrl.state.title).toBe('Local title')
    expect(ctrl.state.videoDescription).toBe('Local description')
  })

  test('falls back to the plain title and description when none is localized', ({
    scripted: ctx,
  }) => {
    const ctrl = ListVideoCtrl(ctx, {
      listData: playlist({ snippet: { title: 'T', description: 'D' } }),
    })
    expect([ctrl.state.title, ctrl.state.videoDescription]).toEqual(['T', 'D'])
  })

  test.for([
    ['nothing (opened by its address)', undefined],
    ['a text', 'PL1'],
    ['a list', [playlist()]],
    ['a record without id', playlist({ id: undefined })],
  ])('has no playlist to play when handed %s', ([, listData], { scripted: ctx }) => {
    // A text or a list is swapped for an empty record; the record without id passes that check,
    // but its id reads as ''. Both end with no playlist.
    const ctrl = ListVideoCtrl(ctx, { listData })
    expect(ctrl.state.hasPlaylist).toBe(false)
    expect(ctrl.state.playlist).toEqual({ list: '' })
    expect(ctx.overlay.shown).toBe(false)
  })

  test('registers one pause handler per screen built', ({ scripted: ctx }) => {
    ListVideoCtrl(ctx, { listData: playlist() })
    ListVideoCtrl(ctx, { listData: playlist() })
    ctx.platform.lifecycle.pause()
    // Two controllers, two handlers: one pause posts the command twice.
    expect(ctx.platform.players.posted).toEqual([PAUSE_COMMAND, PAUSE_COMMAND])

    // With no player frames, a pause must post nothing and must not throw.
    const frameless = scriptedContext(fakePlatform({ players: fakePlayers(0) }))
    ListVideoCtrl(frameless, { listData: playlist() })
    frameless.platform.lifecycle.pause()
    expect(frameless.platform.players.posted).toEqual([])
  })
})

describe('DescriptionVideoCtrl', () => {
  test.for([
    ['the route description', 'Line 1\n<b>not markup</b>', 'Line 1\n<b>not markup</b>'],
    ['an empty description', '', ''],
    ['no description', undefined, ''],
  ])('shows %s as it is', ([, description, expected], { scripted: ctx }) => {
    expect(DescriptionVideoCtrl(ctx, { description }).state.videoDescription).toBe(expected)
    expect(ctx.api.requests).toEqual([])
  })
})
