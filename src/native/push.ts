import { shellPlugin } from './plugins'

export type PushMessage = CorvenaPushMessage

export interface PushListeners {
  /** A message that arrived while the app was in the foreground. */
  onReceived?: (message: PushMessage) => void
  /** A message the user opened from the system tray. */
  onOpened?: (message: PushMessage) => void
}

/** Subscribes to push messages; false when there is no push service (outside the phone shell). */
export function subscribePush({ onReceived, onOpened }: PushListeners): boolean {
  const push = shellPlugin('push')
  if (!push) return false
  push.onMessageReceived(
    (message) => (message.tapped ? onOpened : onReceived)?.(message),
    (error) => console.error('push', error),
  )
  return true
}
