// The page's end of the chain's worker: the one the start page's inline script started (with
// what it said meanwhile), or a new one where none was.
import type { WorkerPort } from './page-side'
import type { FromStart, ToStart } from './protocol'
import { startedChainName, type StartedChain } from './first-message'
import chainWorkerUrl from './chain-worker.ts?worker&url'

/** The chain the start page's inline script started, if it did. */
export const startedChain = (window as unknown as Record<string, StartedChain | undefined>)[
  startedChainName
]

function portOf(worker: Worker, inbox: FromStart[] = [], broken = false): WorkerPort {
  return {
    post: (message) => worker.postMessage(message),
    onMessage(fn) {
      worker.onmessage = (event: MessageEvent<FromStart>) => fn(event.data)
      // what it said before this script took over, in order, after the start is set up
      const said = inbox.splice(0)
      if (said.length) queueMicrotask(() => said.forEach(fn))
    },
    onError(fn) {
      worker.onerror = fn
      worker.onmessageerror = fn
      if (broken) queueMicrotask(fn)
    },
    close: () => worker.terminate(),
  }
}

export function connectWorker(start: ToStart): WorkerPort | undefined {
  const started = startedChain
  if (started?.start === start) return portOf(started.worker, started.inbox, started.broken)
  if (typeof Worker === 'undefined') return undefined
  // the start travels as the worker's name (see chain-worker.ts)
  return portOf(new Worker(chainWorkerUrl, { type: 'module', name: JSON.stringify(start) }))
}
