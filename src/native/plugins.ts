/** The shell's plugin objects; undefined outside the phone shell or for a plugin it lacks. */
export function shellPlugin<K extends keyof CorvenaPlugins>(name: K): CorvenaPlugins[K] | undefined {
  if (typeof window === 'undefined') return undefined
  return window.cordova?.plugins?.[name]
}
