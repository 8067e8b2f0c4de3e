// Helpers of the watching and favorites browser tests: a timeline of banner changes and
// navigations kept in the page, so that the 500 ms banner rules are measured where they run.
import type { Locator, Page } from '@playwright/test'
import type { controlClient } from '../local-services/client'
import { test, expect, screen, standIn } from './fixtures'

export { test, expect, screen }

export const banner = (page: Page) => page.getByTestId('ad-banner')

/** The cards of the Home screen, once its listing has answered. */
export async function homeCards(page: Page) {
  await page.goto('/#/app/home')
  const cards = screen(page).locator('a.kv-video-card')
  await expect(cards.first()).toBeVisible()
  return cards
}

/** The details screen's Favorite toggle; `pressed` narrows it to that state. */
export const favoriteToggle = (page: Page, pressed?: boolean) =>
  screen(page).getByRole('button', { name: 'Favorite', exact: true, pressed })

/** Opens the first Home card's details and taps Favorite there; gives the video's id. */
export async function favoriteFirstHomeVideo(page: Page): Promise<string> {
  const [cards, [id]] = await homeCardsAndIds(page)
  await cards.first().click()
  await favoriteToggle(page, false).click()
  return id
}

/** The cards of the Home screen and their ids, once its listing has answered. */
export async function homeCardsAndIds(page: Page) {
  const cards = await homeCards(page)
  return [cards, await cardIds(cards)] as const
}

/** The video id of a details link ("#/app/detailsVideo/<id>/<flag>"). */
export function idOfLink(href: string | null): string {
  const match = /#\/app\/detailsVideo\/([^/]+)\//.exec(href ?? '')
  if (!match) throw new Error(`not a details link: ${href}`)
  return decodeURIComponent(match[1])
}

export interface TimelineEntry {
  /**
   * A banner change, a history step (push, replace, pop), a tap (click) on the page, a screen
   * change as the router starts it (after the app's own hook), or one of the app's 500 ms
   * timers (the shell's banner rules) set or fired.
   */
  kind: 'banner' | 'push' | 'replace' | 'pop' | 'tap' | 'route' | 'timer'
  /** banner: "true" when shown; history steps and routes: the address; tap: the element tapped. */
  value: string
  at: number
}

/**
 * Records, in the app's own page, every change of the banner's visibility, every history step
 * and every tap, each with its performance.now() time. Call before goto.
 */
export async function recordTimeline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame; only the app's own page is of interest.
    if (window.top !== window) return
    const log: { kind: string; value: string; at: number }[] = []
    Object.assign(window, { kestrovaTimeline: log })
    const note = (kind: string, value: string) => log.push({ kind, value, at: performance.now() })
    for (const [name, kind] of [
      ['pushState', 'push'],
      ['replaceState', 'replace'],
    ] as const) {
      const original = history[name].bind(history)
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args)
        note(kind, location.hash)
      }
    }
    window.addEventListener('popstate', () => note('pop', location.hash))
    const setTimer = window.setTimeout.bind(window)
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms !== 500 || typeof fn !== 'function') return setTimer(fn, ms, ...rest)
      note('timer', 'set')
      return setTimer(
        (...args: unknown[]) => {
          note('timer', 'fired')
          ;(fn as (...a: unknown[]) => void)(...args)
        },
        ms,
        ...rest,
      )
    }) as typeof window.setTimeout
    window.addEventListener(
      'click',
      (e) => note('tap', String((e.target as Element)?.tagName)),
      true,
    )
    let shown: boolean | undefined
    const check = () => {
      const el = document.querySelector<HTMLElement>('[data-testid="ad-banner"]')
      const now = el !== null && el.style.display !== 'none'
      if (now === shown) return
      shown = now
      note('banner', String(now))
    }
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    })
  })
}

/** Home with the timeline recorded from its start: its cards and their ids. */
export async function timedHome(page: Page) {
  await recordTimeline(page)
  const home = await homeCardsAndIds(page)
  await recordRoutes(page)
  return home
}

/**
 * Notes each screen change when the router starts it. A history step can reach the router
 * later than the browser made it: the app holds a back while a page change is animating.
 */
async function recordRoutes(page: Page) {
  await page.evaluate(() => {
    interface Mounted {
      __vue_app__?: {
        config: {
          globalProperties: {
            $router?: { beforeEach(guard: (to: { fullPath: string }) => void): unknown }
          }
        }
      }
    }
    const router = (document.querySelector('#app') as Mounted | null)?.__vue_app__?.config
      .globalProperties.$router
    if (!router) throw new Error('the app is not mounted')
    const log = (window as unknown as { kestrovaTimeline: TimelineEntry[] }).kestrovaTimeline
    router.beforeEach((to) => {
      log.push({ kind: 'route', value: to.fullPath, at: performance.now() })
    })
  })
}

export const timeline = (page: Page) =>
  page.evaluate(() => (window as unknown as { kestrovaTimeline: TimelineEntry[] }).kestrovaTimeline)

/** The page's clock, to mark when a step starts. */
export const now = (page: Page) => page.evaluate(() => performance.now())

/** The first timeline entry of `kinds` after `since` (the moment a step was started). */
export async function firstSince(page: Page, since: number, ...kinds: TimelineEntry['kind'][]) {
  const entry = (await timeline(page)).find((e) => e.at > since && kinds.includes(e.kind))
  if (!entry) throw new Error(`no ${kinds.join('/')} after ${since}`)
  return entry
}

/**
 * Banner changes after `since`, as [shown, ms after since, made in the firing of a 500 ms
 * timer]: the change is noted in the same task, next after the timer's own note.
 */
export async function bannerChangesSince(page: Page, since: number) {
  const entries = await timeline(page)
  return entries
    .map((e, i) => [e, entries[i - 1]] as const)
    .filter(([e]) => e.kind === 'banner' && e.at >= since)
    .map(
      ([e, before]) =>
        [
          e.value === 'true',
          Math.round(e.at - since),
          before?.kind === 'timer' && before.value === 'fired',
        ] as const,
    )
}

/** The app's 500 ms timers set after `since`. */
export async function timersSetSince(page: Page, since: number) {
  return (await timeline(page)).filter(
    (e) => e.kind === 'timer' && e.value === 'set' && e.at > since,
  )
}

/** Waits for the banner to be `shown`; gives its changes since `since` as [shown, ms]. */
export async function bannerAfter(page: Page, since: number, shown: boolean) {
  await expect(banner(page)).toBeVisible({ visible: shown, timeout: 2000 })
  return bannerChangesSince(page, since)
}

/** A video's record as the stand-in's video lookup answers it. */
export async function videoRecord(id: string): Promise<VideoRecord> {
  const answer = await standIn<VideoRecord>('videos', {
    part: 'snippet,contentDetails,statistics',
    id,
  })
  const [record] = answer.items ?? []
  return record
}

export interface VideoRecord {
  id: string
  snippet: { title: string; description: string; publishedAt: string }
  statistics?: { viewCount?: string }
}

/** Ids of the Home cards, in order. */
export async function cardIds(cards: Locator): Promise<string[]> {
  const hrefs = await cards.evaluateAll((links) => links.map((a) => a.getAttribute('href')))
  return hrefs.map(idOfLink)
}

/** Raw command messages the stand-in's player frames received, as [video id, message]. */
export async function commandsReceived(control: Control) {
  return (await control.playerMessages()).map((m) => [m.videoId, m.message] as const)
}

type Control = ReturnType<typeof controlClient>

/**
 * Opens an address the way an in-app link does (a router push). A browser-made hash change is
 * not that: the page framework takes it for a step back in its history.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(async (to) => {
    interface Mounted {
      __vue_app__?: { config: { globalProperties: { $router?: { push(to: string): unknown } } } }
    }
    const router = (document.querySelector('#app') as Mounted | null)?.__vue_app__?.config
      .globalProperties.$router
    if (!router) throw new Error('the app is not mounted')
    await router.push(to)
  }, path)
}
