import { describe, expect, it } from 'vitest'
import { ionicBackButton } from '../platform/back-button'
import { deferred, fakeClock, flush } from '../testing/fakes'
import { startBackButton } from './back-button'
import type { ScreenName } from './routes'

/**
 * The return value is awaited, so a handler may give back a promise or nothing.
 */
type Handler = (next: () => void) => unknown

/**
 * One press as the screen framework dispatches it: every listener registers, the highest
 * priority runs, and `next` runs the next one down. Its own handlers are the open overlay's
 * (100), the open menu's (99) and the router's step back (0).
 */
async function press(doc: EventTarget, open: { overlay?: boolean; menu?: boolean }, did: string[]) {
  const handlers: { priority: number; handler: Handler }[] = []
  const register = (priority: number, handler: Handler) => handlers.push({ priority, handler })
  if (open.overlay) register(100, () => void did.push('overlay closed'))
  if (open.menu) register(99, () => void did.push('menu closed'))
  register(0, () => void did.push('framework back'))
  doc.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }))
  const run = async (): Promise<void> => {
    // `shift` takes the handler out of the list, so a later `next` finds the one below it: with 99
    // and 0 registered, the first run takes 99 and a second would take 0.
    const top = handlers.sort((a, b) => b.priority - a.priority).shift()
    // What `next` starts is not awaited here, so a test has to flush before it looks at `did`.
    if (top) await top.handler(() => void run())
  }
  await run()
}

function setUp(screen: ScreenName | undefined, hasBack: boolean) {
  const did: string[] = []
  const write = deferred<void>()
  let writing = false
  // the page's document, as far as the back button uses it
  const doc = new EventTarget()
  const backButton = ionicBackButton(doc as Document, async () => void did.push('left the app'))
  startBackButton({
    backButton,
    screens: {
      current: () => screen,
      hasBack: () => hasBack,
      toScreen: (name) => void did.push(`to ${name}`),
    },
    // The flag is read at each press, so `startWrite` counts for presses made after it; without a
    // write the promise is already resolved.
    writesSettled: () => (writing ? write.promise : Promise.resolve()),
    clock: fakeClock(),
  })
  return {
    did,
    press: (open: { overlay?: boolean; menu?: boolean } = {}) => press(doc, open, did),
    startWrite: () => (writing = true),
    endWrite: () => write.resolve(),
  }
}

describe('the back button', () => {
  // One row per rule: the screen, whether it has one behind it, what is open over it.
  it.each<[string, ScreenName | undefined, boolean, { overlay?: boolean; menu?: boolean }, string]>(
    [
      ['an open side menu closes first', 'app.home', false, { menu: true }, 'menu closed'],
      ['an open sheet closes first', 'app.detailsVideo', true, { overlay: true }, 'overlay closed'],
      [
        'an open dialog closes first',
        'app.mostPopular',
        false,
        { overlay: true },
        'overlay closed',
      ],
      ['a screen with one behind steps back', 'app.detailsVideo', true, {}, 'framework back'],
      [
        'a reply list steps back to its comments',
        'app.commentsDetails',
        true,
        {},
        'framework back',
      ],
      ['another first screen goes to Home', 'app.mostPopular', false, {}, 'to app.home'],
      ['Favorites goes to Home', 'app.favorites', false, {}, 'to app.home'],
      [
        'a details screen opened by its address goes to Home',
        'app.detailsVideo',
        false,
        {},
        'to app.home',
      ],
      ['Home leaves the app', 'app.home', false, {}, 'left the app'],
      ['the Exit screen leaves the app', 'app.exit', false, {}, 'left the app'],
      ['before the first screen, the app is left', undefined, false, {}, 'left the app'],
    ],
  )('%s', async (_, screen, hasBack, open, outcome) => {
    const back = setUp(screen, hasBack)
    await back.press(open)
    await flush()
    // Comparing the whole list also shows that no second handler ran: on Home with the menu open,
    // 'left the app' must not follow 'menu closed'.
    expect(back.did).toEqual([outcome])
  })

  it('leaves the app from Home only once a favorites write under way has ended, once for two presses', async () => {
    const back = setUp('app.home', false)
    back.startWrite()
    // Neither press is awaited, since the leave they ask for cannot finish before `endWrite`. The
    // first press starts the wait and the second joins the same promise.
    void back.press()
    void back.press()
    await flush()
    expect(back.did).toEqual([])
    back.endWrite()
    await flush()
    expect(back.did).toEqual(['left the app'])
  })
})
