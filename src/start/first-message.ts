// The start of the start-up chain, built from the settings and the moment: shared by the page's
// first script (main.ts, or the start page's inline one) so that both start the same chain.
import { builtInQueries } from '../shell/attributes'
import { identityStoreKey } from '../platform/cloud-addresses'
import type { Settings } from '../shell/settings'
import type { FromStart, ToStart } from './protocol'
import type { PagePassed } from './start-up'

export type StartSettings = Pick<
  Settings,
  | 'queryKey'
  | 'IdentityPoolId'
  | 'attributesBucket'
  | 'attributesObjectKey'
  | 'apiBaseUrl'
  | 'awsEndpoint'
  | 'apiTimeoutMs'
  | 'attributesTimeoutMs'
>

export type StartMessage = Extract<ToStart, { op: 'start' }>

// A load that ends this late may have timed out on the page already (the page's timer starts
// later, with Home): only an outcome known before is taken as certain.
const decideShare = 0.75

// Home is where "/", an empty address and any unknown one lead; a deep link is not foreseen.
export const opensOnHome = (hash: string) => ['', '#', '#/', '#/app/home'].includes(hash)

export interface StartMoment {
  region: string
  /** The identity id kept from an earlier start, if any. */
  identity: string | null
  /** Its temporary credentials as kept, if any: the chain then asks Cognito nothing. */
  credentials?: string | null
  opensOnHome: boolean
  /** The first pick's random number. */
  draw: number
  now: number
}

export function startMessage(settings: StartSettings, moment: StartMoment): StartMessage {
  return {
    op: 'start',
    cloud: {
      region: moment.region,
      identityPoolId: settings.IdentityPoolId,
      endpoint: settings.awsEndpoint,
      timeoutMs: settings.attributesTimeoutMs,
    },
    identity: {
      key: identityStoreKey(settings.IdentityPoolId),
      value: moment.identity,
      credentials: moment.credentials ?? null,
    },
    read: { bucket: settings.attributesBucket, key: settings.attributesObjectKey },
    apiTimeoutMs: settings.apiTimeoutMs,
    home: moment.opensOnHome
      ? {
          draw: moment.draw,
          queryKey: settings.queryKey,
          queryArray: builtInQueries,
          apiBaseUrl: settings.apiBaseUrl,
          decideBy: moment.now + settings.attributesTimeoutMs * decideShare,
        }
      : undefined,
  }
}

/** A chain the start page's inline script started, for main.ts to take over. */
export interface StartedChain {
  start: StartMessage
  worker: Worker
  /** What the worker said before main.ts took it over. */
  inbox: FromStart[]
  broken: boolean
  /**
   * Settles once the page has passed what it asked itself on to the worker: the identity on a
   * first start, the document's read on a warm one (at once when it asked nothing). The one
   * step of the chain that runs on the page's thread.
   */
  pagePassed: Promise<PagePassed>
}

/** Where the inline script leaves its chain. */
export const startedChainName = 'kestrovaStartedChain'
