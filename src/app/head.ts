/*
 * Builds the page head from the build settings, which supply the title and description, while the
 * language, character set, colour schemes and viewport are fixed values that do not depend on
 * them.
 */
import type { ReactiveHead } from '@unhead/vue'
import type { BuildSettings } from '@/core/settings'

export const VIEWPORT = 'initial-scale=1, maximum-scale=1, user-scalable=no, width=device-width, viewport-fit=cover'

/** The page head, set once at start; no screen changes it. */
export function defaultHead(settings: BuildSettings): ReactiveHead {
  return {
    htmlAttrs: { lang: 'bg' },
    title: settings.title,
    meta: [
      { charset: 'utf-8' },
      { name: 'color-scheme', content: 'light dark' },
      { name: 'viewport', content: VIEWPORT },
      { name: 'description', content: settings.description },
    ],
  }
}
