// The order of start-up, in one place: each step below is one state of README.md, and each
// waits only for what it names. main.ts hands in the parts (the frame, the chain, the shell's
// script) and app.ts the shell's mount; nothing else decides when what runs.
import type { EarlyStart } from './page-side'
import type { FirstPaint } from './first-paint'

/** How long the page waits for the worker to run before its long tasks, at the most. */
export const workerStartWaitMs = 100

export interface StartUpParts {
  /** Home's first frame, when the start page shows it (first-paint.ts). */
  frame(): FirstPaint | undefined
  /** The chain taken over or started, drawing into the frame as its answers come (page-side.ts). */
  chain(frame: FirstPaint | undefined): EarlyStart
  /**
   * Settles once the start page has passed the chain what it asked itself, with which: the
   * identity (a first start), the document (a warm one) or nothing; absent without one.
   */
  pagePassed?: Promise<PagePassed>
  /** The shell's script (app.ts), loaded. */
  loadShell(): Promise<{
    startApp(early: EarlyStart, mountAfter?: Promise<void>): Promise<StartedShell>
  }>
  /** The longest wait for one request: a chain that hangs keeps the frame no longer. */
  requestBoundMs: number
  setTimeout(fn: () => void, ms: number): void
}

/** What the start page asked itself and passed to the chain. */
export type PagePassed = 'identity' | 'document' | undefined

/** The shell once mounted, its router ready. */
export interface StartedShell {
  /** Opens an in-app link ("#/app/...") through the router. */
  open(link: string): void
}

const after = (ms: number, setTimer: StartUpParts['setTimeout']) =>
  new Promise<void>((resolve) => setTimer(resolve, ms))

/** The start-up order, from the page's first script to the hand-over of Home's frame. */
export async function startUp(parts: StartUpParts): Promise<void> {
  // 1. Home's frame: the start page's static first screen, shown while the chain is under way.
  const frame = parts.frame()
  // 2. The chain: its answers go to the response cache, and into the frame as they come.
  const early = parts.chain(frame)
  // With the frame up, nothing of the shell waits longer than one request at the most.
  const frameBound = frame ? after(parts.requestBoundMs, parts.setTimeout) : undefined

  // 3. The shell may run: the worker runs (or is late and not waited for); with the frame up,
  //    the page has also passed the chain what it asked itself, the one step of the chain on
  //    this thread, so that the shell's script (a long task) does not hold the chain back. On a
  //    warm start (the page read the document) the rest of Home's first page comes one request
  //    after another, each sooner than the script would be done, and the picture is painted on
  //    this thread: the script waits for it (Home's first screen waits for it anyway).
  await shellMayRun(early, frame, parts, frameBound)

  // 4. The shell's script.
  const { startApp } = await parts.loadShell()

  // 5. The shell mounts (`mountInSteps`): its outline at once; with Home's frame up, the
  //    first screen once Home's first page has come and its picture has been painted.
  const shell = await startApp(early, frameBound && firstScreenMayMount(early, frame, frameBound))

  // 6. The hand-over: the frame goes once the shell's Home shows what it showed. A card tapped
  //    on the frame opens through the router now, without waiting for that.
  frame?.handOver((link) => shell.open(link))
}

function shellMayRun(
  early: EarlyStart,
  frame: FirstPaint | undefined,
  parts: StartUpParts,
  frameBound: Promise<void> | undefined,
): Promise<unknown> {
  const runningOrLate = Promise.race([early.running, after(workerStartWaitMs, parts.setTimeout)])
  if (!frameBound || !parts.pagePassed) return runningOrLate
  const passed = Promise.race([parts.pagePassed, frameBound]).then((what) =>
    what === 'document' ? firstScreenMayMount(early, frame, frameBound) : undefined,
  )
  return Promise.all([runningOrLate, passed])
}

function firstScreenMayMount(
  early: EarlyStart,
  frame: FirstPaint | undefined,
  frameBound: Promise<void>,
): Promise<void> {
  return Promise.race([early.firstPage.then(() => frame?.pictureSettled()), frameBound])
}

export interface MountSteps {
  /** The shell's outline (app root, side menu, outlet). */
  mount(): void
  /** The router has taken the first navigation (its first screen drawn). */
  routerReady(): Promise<unknown>
  /** Home's first page, as the chain foresaw it (`EarlyStart.firstPage`). */
  firstPage: Promise<void>
  /** The first screen's wait (step 5 above); absent: the first screen mounts with the shell. */
  mountAfter?: Promise<void>
  setTimeout(fn: () => void, ms: number): void
}

/**
 * Step 5, in the shell: with Home's frame up, the shell's outline mounts in a task of its own,
 * apart from the script's, while the chain is still under way; the first navigation waits for
 * `mountAfter`. Once Home's first page has come by then, its picture is on the way and a long
 * task would hold it: the shell's outline waits for `mountAfter` too. Without the frame, the
 * shell mounts once the router has its first screen.
 */
export function mountInSteps(steps: MountSteps): Promise<void> {
  const { mountAfter } = steps
  if (!mountAfter) return steps.routerReady().then(() => steps.mount())
  let pageCame = false
  void steps.firstPage.then(() => (pageCame = true))
  return after(0, steps.setTimeout)
    .then(() => (pageCame ? mountAfter : undefined))
    .then(() => steps.mount())
    .then(() => steps.routerReady())
    .then(() => undefined)
}
