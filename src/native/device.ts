export interface DeviceInfo {
  platform: string
  model: string
  version: string
  manufacturer: string
}

/** The phone's description; in a plain browser, a description of the browser. */
export function getDeviceInfo(): DeviceInfo {
  const device = typeof window === 'undefined' ? undefined : window.device
  return {
    platform: device?.platform ?? 'browser',
    model: device?.model ?? '',
    version: device?.version ?? '',
    manufacturer: device?.manufacturer ?? '',
  }
}

/** "ios" or "android" inside the phone shell, "" elsewhere. */
export function nativePlatformName(info: DeviceInfo = getDeviceInfo()): string {
  const platform = info.platform.toLowerCase()
  return platform === 'ios' || platform === 'android' ? platform : ''
}
