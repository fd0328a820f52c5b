// The one tap handler for links inside server markup (every text shown through v-safe-html). A tap
// never loads another page into the app's window: an app path goes to the router, a web address to
// the phone's browser, anything else is ignored.
import { openInSystemBrowser } from '@/native/systemBrowser'

export type MarkupLink = { kind: 'app'; path: string } | { kind: 'web'; url: string } | { kind: 'ignored' }

const SCHEME = /^([a-z][a-z0-9+.-]*):/i
// Whitespace and control characters the URL parser would strip or reject.
const CONTROL = /[\p{Cc}\s\\]/u

/** What a tap on a link with this href does. */
export function classifyMarkupLink(href: string | null | undefined): MarkupLink {
  const text = (href ?? '').trim()
  if (text === '' || CONTROL.test(text)) return { kind: 'ignored' }
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase()
  if (scheme === 'http' || scheme === 'https') {
    try {
      return { kind: 'web', url: new URL(text).href }
    } catch {
      return { kind: 'ignored' }
    }
  }
  if (scheme !== undefined || text.startsWith('//')) return { kind: 'ignored' }
  // The app runs on hash routes: "#/page/7", "/page/7" and "page/7" all name the app path "/page/7".
  const path = text.replace(/^#/, '')
  if (path === '' || path.startsWith('//')) return { kind: 'ignored' }
  return { kind: 'app', path: path.startsWith('/') ? path : `/${path}` }
}

let followAppPath: (path: string) => void = (path) => console.log('markup link before start-up', path)

/** Set where the app is wired: how an app path from markup is followed. */
export function setMarkupPathFollower(follow: (path: string) => void): void {
  followAppPath = follow
}

function hrefOf(anchor: Element): string | null {
  // An SVG link keeps its address in href or the older xlink:href.
  return anchor.getAttribute('href') ?? anchor.getAttributeNS('http://www.w3.org/1999/xlink', 'href')
}

/** The click listener v-safe-html puts on every element it fills. */
export function handleMarkupTap(event: Event): void {
  const target = event.target
  if (!(target instanceof Element)) return
  const anchor = target.closest('a, area')
  if (!anchor || !(event.currentTarget instanceof Element) || !event.currentTarget.contains(anchor)) return
  // Whatever the link says, the web view does not follow it itself.
  event.preventDefault()
  const link = classifyMarkupLink(hrefOf(anchor))
  if (link.kind === 'app') followAppPath(link.path)
  else if (link.kind === 'web') openInSystemBrowser(link.url)
  else console.log('markup link ignored', hrefOf(anchor))
}
