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

/** The permission diagnostics are there (inside the phone shell). */
export const hasPushDiagnostics = (): boolean => shellPlugin('diagnostic') !== undefined

/** The push messaging service can ask for permission and tokens (inside the phone shell). */
export const hasPushMessaging = (): boolean => typeof shellPlugin('push')?.requestPermission === 'function'

function diagnostic(): CorvenaDiagnosticPlugin {
  const plugin = shellPlugin('diagnostic')
  if (!plugin) throw new Error('No notification diagnostics here')
  return plugin
}

/** Whether the phone lets the app deliver notifications; rejects when the check fails. */
export async function isRemoteNotificationsEnabled(): Promise<boolean> {
  return (await diagnostic().isRemoteNotificationsEnabled()) === true
}

/** Opens the app's page of the system settings. */
export async function switchToSettings(): Promise<void> {
  await diagnostic().switchToSettings()
}

/** Asks for the permission to send notifications; false when refused or not asked. */
export async function requestPushPermission(): Promise<boolean> {
  const push = shellPlugin('push')
  if (!push?.requestPermission) return false
  return (await push.requestPermission()) === true
}

/** This device's push token; rejects when there is none. */
export async function getPushToken(): Promise<string> {
  const token = await shellPlugin('push')?.getToken?.()
  if (typeof token !== 'string' || token === '') throw new Error('No push token')
  return token
}
