import type { Notification, Notifications } from './context'

/** Playback notifications: delivered at once, before `emit` returns, to every listener. */
export function createNotifications(): Notifications {
  const listeners: Record<Notification, Set<() => void>> = {
    stopPlayBack: new Set(),
    videoEnded: new Set(),
  }
  return {
    on(name, fn) {
      // A wrapper per registration, so the same function registered twice is called twice.
      const entry = () => fn()
      listeners[name].add(entry)
      return () => void listeners[name].delete(entry)
    },
    emit(name) {
      // A copy: a listener that unsubscribes during delivery must not skip the next one.
      for (const fn of [...listeners[name]]) {
        try {
          fn()
        } catch (error) {
          // One failing screen must not keep the others (or a screen change) from going on;
          // the error still surfaces, just outside the sender.
          queueMicrotask(() => {
            throw error
          })
        }
      }
    },
  }
}
