// The start-up chain on the page itself, where no worker can run (or the worker broke).
import { pagePorts, type FromStart, type Port, type ToStart } from './protocol'
import { serveStart, startDeps } from './chain'

export function startOnPage(): Port<FromStart, ToStart> {
  const [page, service] = pagePorts<FromStart, ToStart>()
  serveStart(service, startDeps)
  return page
}
