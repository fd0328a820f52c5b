// The helper's links: where a link from an answer or from server markup leads, the profile menu's
// addresses, and the prefetch marks of links coming into view.
import { tryOnScopeDispose } from '@vueuse/core'
import type { RouteLocationResolved, Router } from 'vue-router'
import { closeAllOverlays, openCategory, openProduct } from './overlays'

export function getProfileMenuUrl(key: string): string {
  return key === 'profile' ? '/profile' : `/profile/${encodeURIComponent(key)}`
}

/**
 * Marks the prefetch links that come into view. Each call watches the links that appeared since the
 * last; its observer ends once all of them are marked, and with the component that asked at the latest.
 */
export function observeAndPrefetchLinks(): void {
  if (typeof document === 'undefined' || typeof IntersectionObserver === 'undefined') return
  const fresh = Array.from(document.querySelectorAll('[prefetch-data]:not([prefetch-handler-added])'))
  if (fresh.length === 0) return
  let timer: ReturnType<typeof setTimeout> | undefined
  let watching = fresh.length
  const end = (): void => {
    clearTimeout(timer)
    observer.disconnect()
  }
  const observer = new IntersectionObserver((entries) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      for (const entry of entries) {
        if (!entry.isIntersecting || entry.target.hasAttribute('prefetch-executed')) continue
        entry.target.setAttribute('prefetch-executed', '1')
        // Marked for good: nothing more can happen to it.
        observer.unobserve(entry.target)
        watching -= 1
      }
      if (watching <= 0) end()
    }, 200)
  })
  for (const element of fresh) {
    element.setAttribute('prefetch-handler-added', '1')
    observer.observe(element)
  }
  tryOnScopeDispose(end)
}

// A product id or category slug from a link: letters, digits, "-" and "_" only.
const LINK_ID = /^[\p{L}\p{N}_-]+$/u

/** The route a link path leads to, or null when it is not a path of the route table. */
function routeOf(router: Router, path: string): RouteLocationResolved | null {
  if (!path.startsWith('/') || path.startsWith('//') || /[\\\s\p{Cc}]/u.test(path)) return null
  const pathname = path.split(/[?#]/)[0] ?? ''
  if (pathname.split('/').some((segment) => segment === '..' || segment === '.')) return null
  let resolved: RouteLocationResolved
  try {
    resolved = router.resolve(path)
  } catch {
    return null
  }
  return inTable(resolved)
}

function inTable(resolved: RouteLocationResolved): RouteLocationResolved | null {
  if (resolved.matched.length === 0) return null
  // A catch-all route would take any text; it is no path of the table.
  if (resolved.matched.some((record) => record.path.includes('(.*)'))) return null
  return resolved
}

/**
 * The route a location from an answer leads to (a path, or a record naming a route with text
 * params), or null when it is no route of the table: such a location is never followed.
 */
export function tableRoute(router: Router, location: unknown): RouteLocationResolved | null {
  if (typeof location === 'string') return routeOf(router, location)
  if (location === null || typeof location !== 'object') return null
  const { name, params } = location as { name?: unknown; params?: unknown }
  if (typeof name !== 'string' || !router.hasRoute(name)) return null
  const texts =
    params === undefined
      ? {}
      : params !== null && typeof params === 'object' && Object.values(params).every((value) => typeof value === 'string' || typeof value === 'number')
        ? Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]))
        : null
  if (texts === null) return null
  try {
    return inTable(router.resolve({ name, params: texts }))
  } catch {
    return null
  }
}

export function createOpenLink(router: Router): (link: unknown) => void {
  return (link) => {
    if (typeof link !== 'string') {
      console.log('openLink: ignored', link)
      return
    }
    const [first, second, ...rest] = link.split('/')
    if (first === 'product' || first === 'category') {
      if (!second || rest.length > 0 || !LINK_ID.test(second)) {
        console.log('openLink: ignored', link)
        return
      }
      console.log(`openLink: ${first}`, second)
      if (first === 'product') openProduct(second)
      else openCategory(second)
      return
    }
    const route = routeOf(router, link)
    if (!route) {
      console.log('openLink: no route for', link)
      return
    }
    console.log('openLink: route', route.fullPath)
    closeAllOverlays()
    router.push(route.fullPath).catch((error: unknown) => console.log('openLink: navigation failed', error))
  }
}

/** An app path from a link in server markup; "/product/<id>" and "/category/<slug>" open their overlays. */
export function followMarkupPath(openLink: (link: unknown) => void, path: string): void {
  const bare = path.slice(1)
  openLink(/^(?:product|category)\//.test(bare) ? bare : path)
}
