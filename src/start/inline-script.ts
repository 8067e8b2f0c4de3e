// The start page's inline script (built into the page by build/inline-chain-start.ts): it starts the
// start-up chain's worker as soon as the page is parsed this far, before any script file has
// come; main.ts takes the chain over. Should anything here fail, main.ts starts it itself.
import {
  browserStore,
  cloudRegion,
  cognitoRequest,
  cognitoUrl,
  credentialsStoreKey,
  identityStoreKey,
  keepIdentity,
  keptIdentity,
  readCredentials,
  type IdentityStore,
} from '../platform/cloud-addresses'
import { markFailedScripts } from '../platform/page-scripts'
import { settings } from '../shell/settings'
import { framedClass } from '../shell/home-markup'
import { opensOnHome, startMessage, startedChainName, type StartedChain } from './first-message'
import { readEarly } from './early-read'
import type { PagePassed } from './start-up'

/** The worker's file, written in by the build. */
declare const startWorkerFile: string

/**
 * GetId from here, the moment the page starts: the worker takes seconds of a slow phone's
 * hundred milliseconds to start, and the first answer can be under way meanwhile.
 */
function askIdentity(key: string, store: IdentityStore | null): Promise<string | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), settings.attributesTimeoutMs)
  return fetch(cognitoUrl(cloudRegion, settings.awsEndpoint), {
    ...cognitoRequest('GetId', { IdentityPoolId: settings.IdentityPoolId }),
    signal: abort.signal,
  })
    .then((response) => (response.ok ? response.json() : null))
    .then((answer: unknown) => {
      const id = (answer as { IdentityId?: unknown } | null)?.IdentityId
      if (typeof id !== 'string' || id === '') return null
      // should the store refuse it, the worker's report keeps it all the same
      keepIdentity(store, key, id)
      return id
    })
    .catch(() => null) // the worker asks again itself
    .finally(() => clearTimeout(timer))
}

// first, before the page's player script can fail unseen
markFailedScripts(document)

try {
  const key = identityStoreKey(settings.IdentityPoolId)
  const store = browserStore()
  const identity = keptIdentity(store, key)
  // with the identity kept, its credentials too when they are: no Cognito call at all
  const credentials =
    identity === null ? null : keptIdentity(store, credentialsStoreKey(settings.IdentityPoolId))
  const now = Date.now()
  const start = startMessage(settings, {
    region: cloudRegion,
    identity,
    credentials,
    opensOnHome: opensOnHome(location.hash),
    draw: Math.random(),
    now,
  })
  // Only one of the two is asked here: the identity when none is kept, else the document
  // itself when its credentials still hold. The worker does the rest.
  const asking = identity === null ? askIdentity(key, store) : undefined
  if (asking) start.identity.coming = true
  const reading =
    start.read &&
    readEarly({
      region: cloudRegion,
      endpoint: settings.awsEndpoint,
      ...start.read,
      credentials: readCredentials(credentials, identity),
      timeoutMs: settings.attributesTimeoutMs,
      now,
    })
  if (reading && start.read) start.read.early = true
  const worker = new Worker(startWorkerFile, { type: 'module', name: JSON.stringify(start) })
  const pagePassed: Promise<PagePassed> = asking
    ? asking.then((value) => {
        worker.postMessage({ op: 'identity', value })
        return 'identity'
      })
    : reading
      ? reading.then((answer) => {
          // the body moves to the worker, not copied
          worker.postMessage(answer, 'body' in answer ? [answer.body] : [])
          return 'document'
        })
      : Promise.resolve(undefined)
  const chain: StartedChain = { start, worker, inbox: [], broken: false, pagePassed }
  worker.onmessage = (event: MessageEvent<StartedChain['inbox'][number]>) =>
    void chain.inbox.push(event.data)
  worker.onerror = () => void (chain.broken = true)
  Object.assign(window, { [startedChainName]: chain })
  // Home's frame shows (index.html) when Home is the first screen and its answers are coming;
  // "?frame=off" leaves it out (the start-up benchmark's before).
  if (start.home && new URLSearchParams(location.search).get('frame') !== 'off')
    document.documentElement.classList.add(framedClass)
} catch {
  // no worker here
}
