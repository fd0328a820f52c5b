// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { sanitizeHtml, stripTags, vSafeHtml } from './sanitize'
import { withoutHandlerAttributes, withoutStyleElements } from './purifier'
import { setMarkupPathFollower } from './markupLinks'

// The samples holding a tag need the sanitiser to be in already: while `ready` is false and a
// window exists, cleanMarkup gives null for markup, and sanitizeHtml turns that into "".
describe('sanitizeHtml', () => {
  // Each sample is also its own expected result, compared character by character, so it has to be
  // written the way markup is serialised: a bare `controls` would come back as `controls=""`, and
  // a double quote inside a style attribute as `&quot;`.
  it.each<[string, string]>([
    ['class and style', '<p class="hidden-mobile text-center" style="color: red">Текст</p>'],
    ['an image of the shop', '<img src="http://shop.test/img/a.jpg" alt="рокля">'],
    ['pictures of the app, of the shop and in data: form', '<picture><source srcset="/a.webp 1x, http://shop.test/a@2x.webp 2x"><img src="data:image/png;base64,iVBORw0KGgo=" alt=""></picture>'],
    ['a background of the shop', '<div style="background-image: url(&quot;http://shop.test/bg.jpg&quot;);">т</div>'],
    ['a video with its source', '<video controls="" muted="" playsinline="" poster="/p.jpg"><source src="/v.mp4" type="video/mp4"></video>'],
    ['a relative link', '<a href="/page/72">Условия</a>'],
    ['a web link', '<a href="https://corvena.example/sale">Разпродажба</a>'],
    ['a phone link', '<a href="tel:+359888123456">Обади се</a>'],
    ['an e-mail link', '<a href="mailto:shop@corvena.example">Пиши ни</a>'],
  ])('keeps %s', (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // What goes differs by case: a link with a refused scheme loses only its href and keeps its
  // text, while a form, a select or a script goes with all it holds. In the mixed-case link
  // `&#x53;` is the letter S, so the scheme reads "JaVaScript:" only once entities are decoded,
  // and it matches only when case is ignored.
  it.each<[string, string, string]>([
    ['a script', '<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['event attributes', '<img src="/a.jpg" onerror="alert(1)"><p onclick="x()">т</p>', '<img src="/a.jpg"><p>т</p>'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: links written in mixed case with entities', '<a href="JaVa&#x53;cript:alert(1)">x</a>', '<a>x</a>'],
    ['other link schemes', '<a href="sms:+359888">x</a><a href="callto:123">y</a>', '<a>x</a><a>y</a>'],
    ['frames', '<iframe src="https://evil.example"></iframe><p>т</p>', '<p>т</p>'],
    [
      'forms and their controls',
      '<form action="https://evil.example/p"><input name="password" type="password" value="secret"><button>Вход</button></form><p>т</p>',
      '<p>т</p>',
    ],
    ['selects', '<select name="size"><option>1</option></select><p>т</p>', '<p>т</p>'],
    ['text areas', '<textarea name="note">x</textarea><p>т</p>', '<p>т</p>'],
    ['style elements, keeping style attributes', '<style>body{display:none}</style><p style="color: red">т</p>', '<p style="color: red">т</p>'],
  ])('drops %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // Addresses on any other origin would load from wherever the policy admits, or be stopped only by it.
  it.each<[string, string, string]>([
    ['an image', '<img src="https://evil.example/a.jpg" alt="x">', '<img alt="x">'],
    ['a srcset with one foreign candidate', '<img src="/a.jpg" srcset="/a.jpg 1x, https://evil.example/b.jpg 2x">', '<img src="/a.jpg">'],
    ['a picture source', '<picture><source srcset="https://evil.example/p.png"><img src="/x.png"></picture>', '<picture><source><img src="/x.png"></picture>'],
    ['a poster and a video source', '<video poster="https://evil.example/p.png"><source src="https://evil.example/v.mp4"></video>', '<video><source></video>'],
    ['a sound', '<audio src="//evil.example/a.mp3"></audio>', '<audio></audio>'],
    ['svg pictures', '<svg><image href="https://evil.example/i.png"></image><filter><feImage href="https://evil.example/f.png"></feImage></filter></svg>', '<svg><image></image><filter><feImage></feImage></filter></svg>'],
    ['a background, keeping the other styles', '<p style="color: red; background-image: url(https://evil.example/bg.png)">т</p>', '<p style="color: red;">т</p>'],
    ['list, border, cursor and mask pictures', '<ul style="list-style-image: url(\'https://evil.example/l.png\'); cursor: url(https://evil.example/c.png), auto; mask-image: url(https://evil.example/m.png); border-image-source: url(https://evil.example/b.png)"><li>т</li></ul>', '<ul><li>т</li></ul>'],
  ])('drops a foreign address in %s', (_name, html, expected) => {
    // The refusal takes the whole attribute but leaves the element: one foreign candidate costs a
    // srcset its local one too, and a picture keeps an empty source. Styles are judged by
    // declaration, so `color: red` outlives the background beside it, and a style attribute left
    // with no declaration goes altogether. An address starting with "//" names another host, so it
    // counts as foreign.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it.each([null, undefined, ''])('gives "" for %j', (html) => {
    // cleanMarkup answers these three before it calls String(), which would otherwise put the
    // words "null" or "undefined" on the screen.
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('the settings markup is cleaned with', () => {
  // Each case through both doors, in turn, so that one cannot leave its settings to the other.
  it.each<[string, string, string, readonly string[], string]>([
    ['a dropped link scheme and handler', '<a href="sms:+359888" onclick="x()">т</a>', '<a>т</a>', ['a'], '<a>т</a>'],
    ['a form with what it holds', '<form><button>Вход</button></form><b>т</b>', '<b>т</b>', ['b'], '<b>т</b>'],
    ['a kept web link', '<a href="https://corvena.example/">т</a><i>и</i>', '<a href="https://corvena.example/">т</a><i>и</i>', ['a'], '<a href="https://corvena.example/">т</a>и'],
  ])('hold for %s through sanitizeHtml and stripTags', (_name, html, clean, keep, kept) => {
    // The first round does the cleaning and fills the `stripped` and `cleaned` maps; the second is
    // answered from those maps, so a stored result must equal a fresh one.
    for (let round = 0; round < 2; round += 1) {
      expect(stripTags(html, keep)).toBe(kept)
      expect(sanitizeHtml(html)).toBe(clean)
    }
  })

  // The three calls share one text and differ only in `keep`. The cache key in stripTags joins the
  // kept tags and the text, so "b" and "i" get entries of their own; keyed by the text alone, the
  // second call would get back "Цена от" with its bold tag lost.
  it('strip the same markup again to the text of the tags kept each time', () => {
    const html = '<b>Цена</b> <i>от</i>'
    for (let round = 0; round < 2; round += 1) {
      expect(stripTags(html)).toBe('Цена от')
      expect(stripTags(html, ['b'])).toBe('<b>Цена</b> от')
      expect(stripTags(html, ['i'])).toBe('Цена <i>от</i>')
    }
  })

  it.each<[string, string, string]>([
    ['plain text', 'Цена 10 лв.', 'Цена 10 лв.'],
    ['entities', 'Цена &lt;10&gt; &amp; &quot;нова&quot;', 'Цена <10> & "нова"'],
  ])('give %s back as it is, and its text decoded', (_name, text, decoded) => {
    // sanitizeHtml returns markup, so entities stay written as they are; stripTags returns text,
    // so `&lt;10&gt;` becomes `<10>`. That second result must not be put into a page as markup,
    // where it would be parsed again.
    expect(sanitizeHtml(text)).toBe(text)
    expect(stripTags(text)).toBe(decoded)
  })
})

describe('withoutHandlerAttributes', () => {
  it.each<[string, string, string]>([
    ['quoted, unquoted and bare handlers', '<img src="/a.jpg" onerror="alert(1)" ONLOAD=x onclick><p>т</p>', '<img src="/a.jpg" x-onerror="alert(1)" x-ONLOAD=x ><p>т</p>'],
    ['a handler after a slash or a closing quote', '<img/onerror="alert(1)"/src="x"onload=y>', '<img/x-onerror="alert(1)"/src="x"x-onload=y>'],
    ['svg handlers', '<svg><animate onbegin="x()" attributeName="x"></svg>', '<svg><animate x-onbegin="x()" attributeName="x"></svg>'],
    ['handlers inside noscript, which a script-less parser reads as markup', '<noscript><img onerror=x></noscript>', '<noscript><img x-onerror=x></noscript>'],
  ])('defuses %s', (_name, html, expected) => {
    // This works on the string before any parse. A handler with a value is renamed with an `x-`
    // prefix, its case kept (`x-ONLOAD=x`), and a bare one is cut out, leaving the space before
    // it. A space, a slash or a closing quote can each start an attribute name, so all three are
    // covered.
    expect(withoutHandlerAttributes(html)).toBe(expected)
  })

  // Forms where the HTML parser leaves a text or a comment sooner than a simple scan would think:
  // style and title are ordinary elements inside svg and math, and "<!-->" is a whole comment.
  it.each<[string, string]>([
    ['a style inside svg', '<svg><style><img src=x onerror=alert(1)></style></svg>'],
    ['a style after malignmark inside math', '<math><malignmark><style><img src=x onerror=alert(1)>'],
    ['the comment "<!-->"', '<!--><img src=x onerror=alert(1)>-->'],
    ['the comment "<!--->"', '<!---><img src=x onerror=alert(1)>-->'],
    ['a title inside svg', '<svg><title><img src=x onerror=alert(1)></title></svg>'],
    ['a comment closed by "--!>"', '<!-- x --!><img src=x onerror>'],
    ['a handler in a value or text, where another reading could see a tag', '<p title="<img src=x onerror=alert(1)>">one on= two</p>'],
  ])('leaves no handler the browser could read in %s', (_name, html) => {
    const out = withoutHandlerAttributes(html)
    // The pattern looks at the raw string with no idea of tags, so handlers inside attribute
    // values and the ` on=` of plain text must be rewritten as well.
    expect(out).not.toMatch(/[\t\n\f\r /"']on[^\t\n\f\r />=]*(?:[\t\n\f\r ]*=|[\t\n\f\r ]*>)/i)
    // After the full cleaning a looser check is enough: it wants at least one letter between "on"
    // and "=", so the words `one on= two` may stand here.
    expect(sanitizeHtml(html)).not.toMatch(/\son\w+=/i)
  })

  it.each<[string, string]>([
    ['a style element', '<style>body{display:none}</style><p>т</p>'],
    ['one inside svg', '<svg><style>svg{display:none}</style></svg><p>т</p>'],
    ['one written in capitals and closed by a slash', '<STYLE/>p{color:red}</STYLE ><p>т</p>'],
  ])('renames %s before the parse, and the sanitiser drops it with its rules', (_name, html) => {
    // The rename has to catch the opening and the closing tag in any case. HTML ignores the slash
    // in `<STYLE/>`, so what follows is the element's content and has to go with it, while the
    // paragraph after the closing tag must survive.
    expect(withoutStyleElements(html)).not.toMatch(/<\/?style/i)
    expect(sanitizeHtml(html)).not.toMatch(/style|display|color/i)
    expect(sanitizeHtml(html)).toContain('<p>т</p>')
  })

  it.each<[string, string]>([
    ['words with "on" and values holding it', '<p title="button" class="online">one onward <b>done</b> on sale</p>'],
    ['a lone "<"', '3 < 4 onward'],
  ])('leaves %s as they are', (_name, html) => {
    // The counterpart of the cases above: a word that merely begins with "on" and is followed by
    // another word or a tag is no attribute, so shop text must come back unchanged.
    expect(withoutHandlerAttributes(html)).toBe(html)
  })
})

describe('v-safe-html', () => {
  // Mounts the markup, clicks the first link or span in document order and tells whether the
  // default action was stopped. The event must bubble, as the listener sits on the host div, and
  // be cancelable, or `defaultPrevented` would stay false. It is sent before the unmount, which
  // takes the listener away.
  function tap(html: string): { prevented: boolean } {
    const Host = defineComponent(() => () => withDirectives(h('div'), [[vSafeHtml, html]]))
    const wrapper = mount(Host, { attachTo: document.body })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.element.querySelector('a, span')!.dispatchEvent(event)
    wrapper.unmount()
    return { prevented: event.defaultPrevented }
  }

  // `path` is what the app's own navigation receives, with the "#" of a hash link taken off, and
  // `web` is what opens in a new window. The last two rows have neither, yet their default is
  // still stopped; "//evil.example/x" begins with a slash but must not pass for a path of the app.
  it.each([
    { href: '/page/77', path: '/page/77', web: null },
    { href: '#/favorites', path: '/favorites', web: null },
    { href: 'https://evil.example/x', path: null, web: 'https://evil.example/x' },
    { href: 'tel:+359888123456', path: null, web: null },
    { href: '//evil.example/x', path: null, web: null },
  ])('a tap on $href never leaves the app window', ({ href, path, web }) => {
    const follow = vi.fn()
    setMarkupPathFollower(follow)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(tap(`<p><a href="${href}"><span>link</span></a></p>`).prevented).toBe(true)
    expect(follow.mock.calls).toEqual(path ? [[path]] : [])
    expect(open.mock.calls).toEqual(web ? [[web, '_blank', 'noopener,noreferrer']] : [])
  })

  it.each([
    ['a link', 'Вход <a href="https://evil.example/">връзка</a>', 'Вход връзка'],
    ['an open disclosure', 'Вход<details open><summary>още</summary>т</details>', 'Входощет'],
    ['an empty open disclosure', 'Вход<details open></details>', 'Вход'],
  ])('makes %s in the label of a button plain text, so the button takes its tap', (_name, label, text) => {
    const Host = defineComponent(() => () => h('form', [withDirectives(h('button', { type: 'submit' }), [[vSafeHtml, label]])]))
    const wrapper = mount(Host, { attachTo: document.body })
    // fill unwraps these elements from a list taken beforehand, in document order. The disclosure
    // is replaced by its summary and "т", then the summary, now directly in the button, by its own
    // text: "Вход" + "още" + "т". An empty disclosure has no children to put in its place, so it
    // simply disappears.
    expect(wrapper.element.querySelector('button')!.innerHTML).toBe(text)
    wrapper.unmount()
  })

  it('leaves taps outside links alone', () => {
    const follow = vi.fn()
    setMarkupPathFollower(follow)
    expect(tap('<p><span>текст</span></p>').prevented).toBe(false)
    expect(follow).not.toHaveBeenCalled()
  })

  it('sets cleaned markup and follows changes', async () => {
    const html = ref('<b>едно</b><img src="x" onerror="alert(1)">')
    const Host = defineComponent(() => () => withDirectives(h('div'), [[vSafeHtml, html.value]]))
    const wrapper = mount(Host)
    expect(wrapper.element.innerHTML).toBe('<b>едно</b><img src="x">')
    html.value = '<i>две</i><script>alert(2)</script>'
    // The directive's `updated` hook refills the element only when Vue flushes the change, so the
    // content is read after a tick.
    await nextTick()
    expect(wrapper.element.innerHTML).toBe('<i>две</i>')
    // Text after markup: the element holds that text alone.
    html.value = 'три'
    await nextTick()
    expect(wrapper.element.innerHTML).toBe('три')
    // The mark is toggled on each fill by whether an element is present, so going from markup to
    // text must also take it off.
    expect(wrapper.element.hasAttribute('data-markup')).toBe(false)
  })

  it.each([
    ['plain text', 'Остават 3 броя', 'Остават 3 броя'],
    ['entities', 'Цена &lt;10&gt; &amp; &quot;нова&quot;', 'Цена <10> & "нова"'],
  ])('shows %s as the text it reads', (_name, html, text) => {
    const Host = defineComponent(() => () => withDirectives(h('div'), [[vSafeHtml, html]]))
    const wrapper = mount(Host)
    // The first text goes in through textContent; the second holds "&", so it takes the innerHTML
    // path to have its entities decoded. Neither may create an element, even though the decoded
    // text shows "<10>".
    expect(wrapper.element.textContent).toBe(text)
    expect(wrapper.element.children).toHaveLength(0)
  })
})

describe('before the sanitiser has come', () => {
  /** A fresh copy of the module, whose DOMPurify has not been fetched yet. */
  async function freshSanitizer(): Promise<typeof import('./sanitize')> {
    // Clearing the module registry makes the next import run the module again, with `ready` false
    // and empty caches. Tests here must use the members of the returned copy: those imported at
    // the top belong to another instance with its own state.
    vi.resetModules()
    return import('./sanitize')
  }

  it('puts text without tags in at once and keeps the place of markup, unseen, until it is cleaned', async () => {
    const fresh = await freshSanitizer()
    const html = ref('<b>Подарък</b> при поръчка над 50 лв.<img src="x" onerror="alert(1)">')
    const Host = defineComponent(() => () =>
      h('p', [withDirectives(h('span', { id: 'plain' }), [[fresh.vSafeHtml, 'Безплатна доставка &amp; връщане']]), withDirectives(h('span', { id: 'markup' }), [[fresh.vSafeHtml, html.value]])]),
    )
    const wrapper = mount(Host)
    const plain = wrapper.element.querySelector('#plain')!
    const markup = wrapper.element.querySelector('#markup')!
    expect(plain.textContent).toBe('Безплатна доставка & връщане')
    expect(plain.hasAttribute('data-markup-waiting')).toBe(false)
    // Held as text, never parsed: no element of the markup exists before it is cleaned.
    expect(markup.hasAttribute('data-markup-waiting')).toBe(true)
    expect(markup.children).toHaveLength(0)
    // The waiting text is the markup with its tags cut out by a plain pattern, so the element
    // takes up about its later size.
    expect(markup.textContent).toBe('Подарък при поръчка над 50 лв.')
    // A change while waiting is what is shown once the sanitiser has come.
    html.value = '<i>Подарък</i><script>alert(2)</script>'
    await nextTick()
    expect(markup.children).toHaveLength(0)

    // loadSanitizer resolves only after the waiting elements are filled, so no extra tick is
    // needed before reading the result. The change made while waiting replaced the element's entry
    // in the map, so the older markup is never shown.
    await fresh.loadSanitizer()
    expect(markup.innerHTML).toBe('<i>Подарък</i>')
    expect(markup.hasAttribute('data-markup-waiting')).toBe(false)
    expect(plain.textContent).toBe('Безплатна доставка & връщане')
  })

  it('cleans a long page of waiting markup a few elements a task, each with its latest markup, and resolves once all are in', async () => {
    const fresh = await freshSanitizer()
    const texts = ref(Array.from({ length: 40 }, (_, index) => `<b>${index}</b><img src="x" onerror="alert(1)">`))
    const Host = defineComponent(() => () => h('div', texts.value.map((text, index) => withDirectives(h('p', { key: index }), [[fresh.vSafeHtml, text]]))))
    const wrapper = mount(Host)
    // Each cleaning takes a millisecond of the page's time.
    let clock = 0
    // Each reading moves the clock on by one. With a slice of 6, a slice that starts at reading 1
    // ends at 7, after six elements, so 40 elements need seven slices if nothing else reads the
    // clock.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1))
    let between = 0
    // Stands for the page's other work: a timer that counts its turns and queues itself again
    // while elements wait. It could not get in between if the filling ran as one long task.
    const other = (): void => {
      between++
      if (wrapper.findAll('p[data-markup-waiting]').length > 0) setTimeout(other, 0)
    }
    const loaded = fresh.loadSanitizer()
    setTimeout(other, 0)
    // Changed after the load has begun but before `ready` is set, so the last element is still
    // waiting and only its stored markup is swapped.
    texts.value = texts.value.map((text, index) => (index === 39 ? '<i>последен</i><script>alert(2)</script>' : text))
    await loaded
    expect(between).toBeGreaterThan(3)
    expect(wrapper.findAll('p').map((p) => p.element.innerHTML)).toEqual([...Array.from({ length: 39 }, (_, index) => `<b>${index}</b><img src="x">`), '<i>последен</i>'])
    expect(wrapper.find('[data-markup-waiting]').exists()).toBe(false)
  })

  it('draws what shows only plain texts once: the sanitiser coming redraws only what holds markup or entities', async () => {
    const fresh = await freshSanitizer()
    const plain = ['Нови продукти', '  с интервал отпред', 'два\nреда']
    const draws = { plain: 0, marked: 0 }
    const Plain = defineComponent(() => () => (draws.plain++, h('p', { title: fresh.stripTags(plain[0]!) }, plain.map((text) => fresh.sanitizeHtml(text)).join('|'))))
    const Marked = defineComponent(() => () => (draws.marked++, h('p', { title: fresh.stripTags('Цена &lt;10&gt;'), innerHTML: fresh.sanitizeHtml('<b>Цена</b>') })))
    const wrapper = mount(defineComponent(() => () => h('div', [h(Plain), h(Marked)])))
    const before = { plain: plain.map((text) => [fresh.sanitizeHtml(text), fresh.stripTags(text)]), marked: wrapper.findAll('p')[1]!.text() }
    await fresh.loadSanitizer()
    await nextTick()
    // A component is redrawn only if its render read `ready`. The plain texts return before that
    // read, in both functions, and a line feed does not change this. The marked component reads it
    // in two calls but is redrawn once, giving 2 draws.
    expect(draws).toEqual({ plain: 1, marked: 2 })
    expect(plain.map((text) => [fresh.sanitizeHtml(text), fresh.stripTags(text)])).toEqual(before.plain)
    expect(before.plain).toEqual(plain.map((text) => [text, text]))
    expect([before.marked, wrapper.findAll('p')[1]!.html()]).toEqual(['', '<p title="Цена <10>"><b>Цена</b></p>'])
  })

  it('gives the text of tag-free markup at once and that of markup once cleaned', async () => {
    const fresh = await freshSanitizer()
    expect(fresh.stripTags('Цена от &lt;10&gt; лв.')).toBe('Цена от <10> лв.')
    // The "" given for markup meanwhile is returned before the caches are reached, so it is never
    // stored and the same call gives the real text after loading.
    expect(fresh.stripTags('<b>Цена</b> от')).toBe('')
    expect(fresh.sanitizeHtml('<b>Цена</b>')).toBe('')
    await fresh.loadSanitizer()
    expect(fresh.stripTags('<b>Цена</b> от')).toBe('Цена от')
    expect(fresh.sanitizeHtml('<b>Цена</b>')).toBe('<b>Цена</b>')
  })

  it('fetches the sanitiser only once the first screen has shown its pictures', async () => {
    const fresh = await freshSanitizer()
    let show = (): void => {}
    fresh.loadSanitizerAfterFirstView(new Promise<void>((resolve) => (show = resolve)))
    // Leaves time for a fetch started too early to finish and show itself in the next check.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fresh.sanitizeHtml('<b>Подарък</b>')).toBe('')
    show()
    // Nothing here holds the promise of the load, so the result is polled until the fetch and the
    // task after it are done.
    await vi.waitFor(() => expect(fresh.sanitizeHtml('<b>Подарък</b>')).toBe('<b>Подарък</b>'))
  })
})
