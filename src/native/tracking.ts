import { shellPlugin } from './plugins'

export const TRACKING_NOT_DETERMINED = 0
export const TRACKING_AUTHORIZED = 3

/**
 * Asks for the app-tracking permission when it is not decided yet. The advertising identifier is
 * read where tracking is allowed, as the shell expects, and used nowhere.
 */
export async function askTrackingPermission(): Promise<void> {
  const tracking = shellPlugin('tracking')
  if (!tracking) return
  const info = await tracking.getInfo()
  if (info.trackingLimited) {
    if (info.trackingPermission !== TRACKING_NOT_DETERMINED) return
    if ((await tracking.requestPermission()) !== TRACKING_AUTHORIZED) return
  }
  void (info.idfa ?? info.aaid)
}
