/** The installed app's version as the shell reports it; "" outside the shell or when it cannot tell. */
export async function getAppVersion(): Promise<string> {
  const plugin = typeof window === 'undefined' ? undefined : window.cordova?.getAppVersion
  if (!plugin) return ''
  try {
    return String(await plugin.getVersionNumber())
  } catch {
    return ''
  }
}
