// DOMPurify with the app's settings: the one sanitiser behind src/app/sanitize.ts, in a chunk of its
// own that comes after the first screen.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

// DOMPurify's own list minus callto:, sms:, ftp: and the like: links in shop markup are web
// addresses, relative paths, phone numbers or e-mail addresses.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// The defaults already keep class, style, images, video with its sources and data- attributes,
// and drop scripts, event attributes and javascript: addresses. Forms would send what they hold to
// any address (or reload the app), and a style element restyles the whole app, not its own text.
const CONFIG: Config = {
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'style'],
  // What a form or list holds goes with it: labels of controls are no text of their own.
  ADD_FORBID_CONTENTS: ['form', 'button', 'select', 'datalist', 'textarea', 'option', 'optgroup'],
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

export interface Purifier {
  /** The markup cleaned for insertion into the page. */
  clean(html: string): string
  /** The text of the markup; with tags named in `keep` left in, cleaned markup. */
  text(html: string, keep: readonly string[]): string
}

/** DOMPurify on this window set up once with `config` (reading settings on every call costs as much as the cleaning). */
function configured(view: Window & typeof globalThis, config: Config): DOMPurify {
  const dom = createDOMPurify(view)
  dom.setConfig(config)
  return dom
}

/** DOMPurify on this window, or null where it cannot work. */
export function createPurifier(view: Window & typeof globalThis): Purifier | null {
  const dom = configured(view, CONFIG)
  if (!dom.isSupported) return null
  // A set-up instance ignores settings given with a call: the text of markup has instances of its own.
  const textOnly = configured(view, { ALLOWED_TAGS: [], KEEP_CONTENT: true, RETURN_DOM_FRAGMENT: true })
  const keeping = new Map<string, DOMPurify>()
  const keeper = (keep: readonly string[]): DOMPurify => {
    const key = keep.join(' ')
    let found = keeping.get(key)
    if (!found) {
      found = configured(view, { ...CONFIG, ALLOWED_TAGS: [...keep], KEEP_CONTENT: true })
      keeping.set(key, found)
    }
    return found
  }
  return {
    clean: (html) => dom.sanitize(withoutHandlerAttributes(html)),
    text(html, keep) {
      const text = withoutHandlerAttributes(html)
      if (keep.length > 0) return keeper(keep).sanitize(text)
      const fragment = textOnly.sanitize(text) as unknown as DocumentFragment | null
      return fragment?.textContent ?? ''
    },
  }
}
