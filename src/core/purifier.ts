// DOMPurify with the app's settings: the one sanitiser behind src/core/sanitize.ts, in a chunk of its
// own that comes after the first screen.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

// DOMPurify's own list minus callto:, sms:, ftp: and the like: links in shop markup are web
// addresses, relative paths, phone numbers or e-mail addresses.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** What style elements are renamed to before the parse: an unknown element, dropped with what it holds. */
const STYLE_STAND_IN = 'x-style'

// The defaults already keep class, style, images, video with its sources and data- attributes,
// and drop scripts, event attributes and javascript: addresses. Forms would send what they hold to
// any address (or reload the app), and a style element restyles the whole app, not its own text.
const CONFIG: Config = {
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'style'],
  // What a form or list holds goes with it: labels of controls are no text of their own.
  ADD_FORBID_CONTENTS: ['form', 'button', 'select', 'datalist', 'textarea', 'option', 'optgroup', STYLE_STAND_IN],
  FORBID_ATTR: ['formaction', 'action'],
}

// Where the browser's tokenizer can start an attribute name: after whitespace, a slash, or the
// quote that closed the last value. Any name there that begins with "on" and takes a value is
// renamed, whatever the text around it is (a comment, raw text or foreign content such as
// <svg><style>, which the parser may read otherwise than a simple scan would).
const VALUED_HANDLER = /([\t\n\f\r /"'])(on[^\t\n\f\r />=]*[\t\n\f\r ]*=)/gi
const START_TAG = /<([a-zA-Z][^\t\n\f\r />]*)/y
const BETWEEN_ATTRIBUTES = /[\t\n\f\r /]*/y
const ATTRIBUTE = /([^\t\n\f\r />][^\t\n\f\r />=]*)(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"[^"]*"?|'[^']*'?|[^\t\n\f\r >]*))?/y
/** Where a comment that starts at `open` ends: "<!-->" and "<!--->" are whole comments, and "--!>" closes one too. */
function commentEnd(html: string, open: number): number {
  if (html.startsWith('>', open + 4)) return open + 5
  if (html.startsWith('->', open + 4)) return open + 6
  const ends = [html.indexOf('-->', open + 4), html.indexOf('--!>', open + 4)].filter((at) => at >= 0)
  if (ends.length === 0) return html.length
  const end = Math.min(...ends)
  return end + (html.startsWith('-->', end) ? 3 : 4)
}

/**
 * The markup without event-handler attributes (on...), removed before any parser sees it: Chrome
 * reports every handler attribute it parses as a policy violation, even in a detached document,
 * which would bury a real attempt in the console. DOMPurify still cleans what is left.
 *
 * A handler with a value is renamed wherever the browser could read it as an attribute, so no
 * reading of the markup can find one; value-less handlers are dropped from the tags a scan finds.
 * A "x-" prefix keeps the tokens where they are, and DOMPurify drops the unknown name.
 */
export function withoutHandlerAttributes(html: string): string {
  if (!/on/i.test(html)) return html
  const renamed = html.replace(VALUED_HANDLER, '$1x-$2')
  let out = ''
  let at = 0
  while (at < renamed.length) {
    const open = renamed.indexOf('<', at)
    if (open < 0) break
    out += renamed.slice(at, open)
    if (renamed.startsWith('<!--', open)) {
      const stop = commentEnd(renamed, open)
      out += renamed.slice(open, stop)
      at = stop
      continue
    }
    START_TAG.lastIndex = open
    const tag = START_TAG.exec(renamed)
    if (!tag) {
      out += '<'
      at = open + 1
      continue
    }
    out += tag[0]
    let pos = open + tag[0].length
    while (pos < renamed.length) {
      BETWEEN_ATTRIBUTES.lastIndex = pos
      const gap = BETWEEN_ATTRIBUTES.exec(renamed)?.[0] ?? ''
      out += gap
      pos += gap.length
      if (pos >= renamed.length) break
      if (renamed[pos] === '>') {
        out += '>'
        pos += 1
        break
      }
      ATTRIBUTE.lastIndex = pos
      const attribute = ATTRIBUTE.exec(renamed)
      if (!attribute || attribute[0] === '') break
      if (!/^on/i.test(attribute[1] ?? '')) out += attribute[0]
      pos += attribute[0].length
    }
    at = pos
  }
  return out + renamed.slice(at)
}

const STYLE_TAG = /<(\/?)style(?=[\t\n\f\r />]|$)/gi

/**
 * The markup with its style elements renamed before any parser sees them: the page's policy admits
 * only the app's own sheets, and Chrome reports every style element it parses, even in a detached
 * document. Renamed, they are unknown elements that DOMPurify drops with their text.
 */
export function withoutStyleElements(html: string): string {
  return /style/i.test(html) ? html.replace(STYLE_TAG, `<$1${STYLE_STAND_IN}`) : html
}

/** The markup as the parser is to see it: no handler attribute and no style element. */
const defused = (html: string): string => withoutStyleElements(withoutHandlerAttributes(html))

/** A Trusted Types policy, as DOMPurify takes one. */
export type MarkupPolicy = NonNullable<Config['TRUSTED_TYPES_POLICY']>

export interface Purifier {
  /** The markup cleaned for insertion into the page. */
  clean(html: string): string
  /** The text of the markup; with tags named in `keep` left in, cleaned markup. */
  text(html: string, keep: readonly string[]): string
}

/** Attributes that load a picture, a video or a sound (on SVG elements other than links, href too). */
const MEDIA_ATTRIBUTES = ['src', 'poster', 'background']
const SVG_LINKS = new Set(['a'])
const CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)'"\s]*))\s*\)/gi
// CSS that can name an address without url(): such a declaration is dropped whole.
const CSS_ADDRESS_FUNCTIONS = /(?:image-set|src)\(/i

/**
 * Whether a media address may load: the app's own (relative, or on the page's origin), data: for
 * pictures, or one of the shop's media origins. Anything else is left to no policy to stop.
 */
function mediaAllowed(address: string, base: string, origins: ReadonlySet<string>): boolean {
  const text = address.trim()
  if (text === '') return true
  if (/^data:image\//i.test(text)) return true
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return false
  }
  if (!/^https?:$/.test(url.protocol)) return false
  return url.origin === new URL(base).origin || origins.has(url.origin)
}

/** The addresses of a srcset: each candidate's first word. */
const srcsetAddresses = (value: string): string[] =>
  value
    .split(/,(?=\s|[^,]*\s)|,\s*$/)
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter(Boolean)

/** Drops the media addresses of `node` that lie outside the app and the shop's media origins. */
function keepOwnMedia(node: Element, base: string, origins: ReadonlySet<string>): void {
  const allowed = (address: string) => mediaAllowed(address, base, origins)
  for (const name of MEDIA_ATTRIBUTES) {
    const value = node.getAttribute(name)
    if (value !== null && !allowed(value)) node.removeAttribute(name)
  }
  const srcset = node.getAttribute('srcset')
  if (srcset !== null && !srcsetAddresses(srcset).every(allowed)) node.removeAttribute('srcset')
  if (node.namespaceURI === 'http://www.w3.org/2000/svg' && !SVG_LINKS.has(node.localName)) {
    for (const attribute of [...node.attributes]) {
      if (attribute.localName === 'href' && !allowed(attribute.value)) node.removeAttributeNode(attribute)
    }
  }
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || !node.hasAttribute('style')) return
  // The declarations as the browser read them: escapes undone, each url() written out.
  const properties = Array.from({ length: style.length }, (_, index) => style.item(index))
  for (const property of properties) {
    const value = style.getPropertyValue(property)
    if (!/url\(|image-set\(|src\(/i.test(value)) continue
    const addresses = [...value.matchAll(CSS_URL)].map((match) => (match[1] ?? match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1'))
    const rest = value.replace(CSS_URL, '')
    if (CSS_ADDRESS_FUNCTIONS.test(rest) || !addresses.every(allowed)) style.removeProperty(property)
  }
  if (style.length === 0) node.removeAttribute('style')
}

/** DOMPurify on this window set up once with `config` (reading settings on every call costs as much as the cleaning). */
function configuredWith(view: Window & typeof globalThis, config: Config, mediaOrigins: ReadonlySet<string>): DOMPurify {
  const dom = createDOMPurify(view)
  dom.setConfig(config)
  dom.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1) keepOwnMedia(node as Element, view.location.href, mediaOrigins)
  })
  return dom
}

/**
 * DOMPurify on this window, or null where it cannot work. `mediaOrigins` are the origins besides
 * the app's own that pictures, videos and sounds in server markup may load from.
 */
export function createPurifier(view: Window & typeof globalThis, mediaOrigins: readonly string[] = [], policy: MarkupPolicy | null = null): Purifier | null {
  const origins = new Set(mediaOrigins)
  // The page's one Trusted Types policy, for DOMPurify's own parse (it then makes none of its own).
  const configured = (config: Config) => configuredWith(view, policy ? { ...config, TRUSTED_TYPES_POLICY: policy } : config, origins)
  const dom = configured(CONFIG)
  if (!dom.isSupported) return null
  // A set-up instance ignores settings given with a call: the text of markup has instances of its own.
  const textOnly = configured({ ALLOWED_TAGS: [], KEEP_CONTENT: true, RETURN_DOM_FRAGMENT: true })
  const keeping = new Map<string, DOMPurify>()
  const keeper = (keep: readonly string[]): DOMPurify => {
    const key = keep.join(' ')
    let found = keeping.get(key)
    if (!found) {
      found = configured({ ...CONFIG, ALLOWED_TAGS: [...keep], KEEP_CONTENT: true })
      keeping.set(key, found)
    }
    return found
  }
  return {
    clean: (html) => dom.sanitize(defused(html)),
    text(html, keep) {
      const text = defused(html)
      if (keep.length > 0) return keeper(keep).sanitize(text)
      const fragment = textOnly.sanitize(text) as unknown as DocumentFragment | null
      return fragment?.textContent ?? ''
    },
  }
}
