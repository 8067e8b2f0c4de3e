// The worker that runs the start-up chain (chain.ts) while the page loads its screens.
import type { FromStart, ToStart } from './protocol'
import { serveStart, startDeps } from './chain'

const scope = self as unknown as {
  name: string
  postMessage(message: FromStart): void
  addEventListener(type: 'message', fn: (event: MessageEvent<ToStart>) => void): void
}

// The start comes as the worker's name: a message from the page would only be passed on once
// the page's thread is free again, after its long tasks.
function named(): ToStart | undefined {
  try {
    const start: unknown = JSON.parse(scope.name)
    return typeof start === 'object' && start !== null && 'op' in start && start.op === 'start'
      ? (start as ToStart)
      : undefined
  } catch {
    return undefined
  }
}

let take: (message: ToStart) => void = () => undefined
serveStart(
  {
    post: (message) => scope.postMessage(message),
    onMessage: (fn) => void (take = fn),
  },
  startDeps,
)
const start = named()
if (start) take(start)
scope.addEventListener('message', (event) => take(event.data))
scope.postMessage({ op: 'up' })
