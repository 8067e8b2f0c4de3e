/*
 * Checks the screen table and the link builders against a real router on memory history, so no
 * browser is needed. The table is first compared row by row; then addresses and links are pushed
 * through the records built from it. An address has to fit a screen's pattern exactly or it ends
 * on Home, and each link has to open its screen without being redirected. The last tests follow
 * awkward parameter values through encoding, matching and decoding. A change to a name or pattern
 * in the table usually needs a matching change in the links and here.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routeRecords, screens } from './routes'
import {
  categoryVideosLink,
  commentDetailsLink,
  commentsVideosLink,
  descriptionLink,
  detailsLink,
  menuLinks,
  pathOf,
  playListLink,
} from './links'

/**
 * Fills in for the layouts, which are not registered here; `routeRecords` throws for a screen that
 * has neither.
 */
const page = defineComponent({ render: () => null })
/**
 * A new router with its own history for each test, so no test starts on the address another one
 * reached.
 */
const router = () =>
  createRouter({ history: createMemoryHistory(), routes: routeRecords({}, page) })

describe('the screen table', () => {
  it('holds the 18 child screens of the shell with their layouts and controllers', () => {
    // The order counts as well: `toScreen` falls back to the first entry, so Home has to stay on
    // top. Names and addresses are not always alike: 'app.commentsDetails' lives under
    // '/commentDetails'.
    expect(screens.map((s) => [s.name, s.pattern, s.layout, s.controller])).toEqual([
      ['app.home', '/home', 'home', 'HomeCtrl'],
      ['app.categories', '/categories', 'categories', 'CategoriesCtrl'],
      [
        'app.categoriesVideos',
        '/categoriesVideos/:id/:title',
        'categoriesVideos',
        'CategoriesVideosCtrl',
      ],
      ['app.playlists', '/playlists', 'playLists', 'PlaylistsCtrl'],
      ['app.contact', '/contact', 'contact', 'ContactCtrl'],
      ['app.mostPopular', '/mostPopular', 'mostPopular', 'MostPopularCtrl'],
      ['app.mostRated', '/mostRated', 'mostRated', 'MostRatedCtrl'],
      [
        'app.detailsVideo',
        '/detailsVideo/:detailsVideoId/:favorite',
        'detailsVideo',
        'DetailsVideoCtrl',
      ],
      ['app.listVideo', '/listVideo', 'listVideo', 'ListVideoCtrl'],
      ['app.playList', '/playList/:id/:title', 'playListVideos', 'PlayListCtrl'],
      ['app.comments', '/comments', 'Comments', 'CommentsCtrl'],
      ['app.commentsVideos', '/commentsVideos/:videoId', 'commentsVideo', 'CommentsVideoCtrl'],
      [
        'app.descriptionVideo',
        '/descriptionVideo/:description',
        'descriptionVideo',
        'DescriptionVideoCtrl',
      ],
      [
        'app.commentsDetails',
        '/commentDetails/:parent_id',
        'commentsDetails',
        'CommentsDetailsCtrl',
      ],
      ['app.exit', '/exit', 'exit', 'ExitCtrl'],
      ['app.trending', '/trending', 'trend', 'TrendingCtrl'],
      ['app.favorites', '/favorites', 'favorites', 'FavoritesCtrl'],
      ['app.search', '/search', 'search', 'SearchCtrl'],
    ])
  })

  it.each([
    ['', '/app/home'],
    ['/', '/app/home'],
    ['/app', '/app/home'],
    ['/app/', '/app/home'],
    ['/app/nothing', '/app/home'],
    ['/app/commentsDetails/x', '/app/home'],
    ['/app/commentdetails/x', '/app/home'],
    ['/app/HOME', '/app/home'],
    ['/app/Home', '/app/home'],
    ['/APP/home', '/app/home'],
    ['/app/home/', '/app/home'],
    ['/app/mostpopular', '/app/home'],
    ['/app/mostRated/', '/app/home'],
    ['/app/commentDetails/x/', '/app/home'],
    ['/app/detailsVideo/v1/false/', '/app/home'],
    ['/app/categoriesVideos/1', '/app/home'],
    ['/elsewhere/deep/path', '/app/home'],
    ['/app/commentDetails/x', '/app/commentDetails/x'],
    ['/app/mostRated', '/app/mostRated'],
  ])('the address %j opens %s', async (address, expected) => {
    // Matching is strict and case-sensitive, so '/app/HOME' and '/app/home/' fit no screen and the
    // catch-all sends them to Home. '/app/categoriesVideos/1' fails for want of its second
    // segment, and '/app/commentsDetails/x' because it uses the screen's name instead of its
    // address.
    const r = router()
    await r.push(address || '/')
    expect(r.currentRoute.value.path).toBe(expected)
  })

  it.each([
    [menuLinks.home, 'app.home'],
    [menuLinks.mostPopular, 'app.mostPopular'],
    [menuLinks.trending, 'app.trending'],
    [menuLinks.mostRated, 'app.mostRated'],
    [menuLinks.search, 'app.search'],
    [menuLinks.categories, 'app.categories'],
    [menuLinks.comments, 'app.comments'],
    [menuLinks.playlists, 'app.playlists'],
    [menuLinks.favorites, 'app.favorites'],
    [menuLinks.exit, 'app.exit'],
    ['#/app/contact', 'app.contact'],
    ['#/app/listVideo', 'app.listVideo'],
    [detailsLink('Ab_1-x', 'false'), 'app.detailsVideo'],
    [categoryVideosLink('10', 'Music'), 'app.categoriesVideos'],
    [playListLink('PLx', 'Mix'), 'app.playList'],
    [commentDetailsLink('Ug1'), 'app.commentsDetails'],
    [commentsVideosLink('Ab_1-x'), 'app.commentsVideos'],
    [descriptionLink('Some text'), 'app.descriptionVideo'],
    [descriptionLink(''), 'app.descriptionVideo'],
  ])('the in-app link %j opens %s', async (link, name) => {
    const r = router()
    await r.push(pathOf(link))
    expect(r.currentRoute.value.name).toBe(name)
    // The path must come back as it was pushed, still encoded: 'Some text' stays 'Some%20text'. An
    // empty description gives '/app/descriptionVideo/', which opens because a parameter segment
    // may be empty.
    expect(r.currentRoute.value.path).toBe(pathOf(link))
  })

  it.each([
    ['a title with every awkward character', 'Film & Animation/Kids? #1 2020'],
    ['an empty title', ''],
    ['a Ge\u02bcez title', 'ቴዲ አፍሮ / ዘፈን'],
  ])('a category link with %s arrives whole', async (_, title) => {
    const r = router()
    // The slash in the title travels as '%2F', '?' as '%3F' and '#' as '%23', so the title stays
    // one segment and the router decodes it after matching. Left raw, the slash would add a
    // segment and the address would fall back to Home.
    await r.push(pathOf(categoryVideosLink('10', title)))
    expect(r.currentRoute.value.name).toBe('app.categoriesVideos')
    expect(r.currentRoute.value.params).toEqual({ id: '10', title })
  })

  it('carries the details and playlist parameters as single segments', async () => {
    const r = router()
    // 'a/b?c' is pushed as 'a%2Fb%3Fc'. The favorite flag is text all the way, so the screen gets
    // 'true' and not a boolean.
    await r.push(pathOf(detailsLink('a/b?c', 'true')))
    expect(r.currentRoute.value.params).toEqual({ detailsVideoId: 'a/b?c', favorite: 'true' })
    await r.push(pathOf(playListLink('PL#1', 'Mix / 2021')))
    expect(r.currentRoute.value.params).toEqual({ id: 'PL#1', title: 'Mix / 2021' })
  })
})
