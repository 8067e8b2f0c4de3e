// The screens' way to the page's idle moments: the platform's.
export { whenIdle } from '../platform/idle'
