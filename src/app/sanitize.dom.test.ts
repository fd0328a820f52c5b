// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { sanitizeHtml, vSafeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // The result must equal the input character for character, so the samples are written the way
  // the DOM serialises them, for example `controls=""` and not a bare `controls`.
  it.each<[string, string]>([
    ['class and style', '<p class="hidden-mobile text-center" style="color: red">Текст</p>'],
    ['an image', '<img src="https://img.example/a.jpg" alt="рокля">'],
    ['a video with its source', '<video controls="" muted="" playsinline="" poster="/p.jpg"><source src="/v.mp4" type="video/mp4"></video>'],
    ['a relative link', '<a href="/page/72">Условия</a>'],
    ['a web link', '<a href="https://corvena.example/sale">Разпродажба</a>'],
    ['a phone link', '<a href="tel:+359888123456">Обади се</a>'],
    ['an e-mail link', '<a href="mailto:shop@corvena.example">Пиши ни</a>'],
  ])('keeps %s', (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // A script or frame disappears whole, while a refused link loses just its `href` and keeps its
  // text. In the mixed-case sample the parser turns `&#x53;` into "S" before the address is
  // checked, so the entity hides nothing. "sms:" fails the address pattern because a colon may
  // follow only the listed schemes.
  it.each<[string, string, string]>([
    ['a script', '<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['event attributes', '<img src="/a.jpg" onerror="alert(1)"><p onclick="x()">т</p>', '<img src="/a.jpg"><p>т</p>'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: links written in mixed case with entities', '<a href="JaVa&#x53;cript:alert(1)">x</a>', '<a>x</a>'],
    ['other link schemes', '<a href="sms:+359888">x</a><a href="callto:123">y</a>', '<a>x</a><a>y</a>'],
    ['frames', '<iframe src="https://evil.example"></iframe><p>т</p>', '<p>т</p>'],
  ])('drops %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // These return before the purifier is asked for.
  it.each([null, undefined, ''])('gives "" for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('v-safe-html', () => {
  it('sets cleaned markup and follows changes', async () => {
    const html = ref('<b>едно</b><img src="x" onerror="alert(1)">')
    // The render function reads `html.value`, so a change renders again and runs the directive's
    // `updated` hook with the new value.
    const Host = defineComponent(() => () => withDirectives(h('div'), [[vSafeHtml, html.value]]))
    const wrapper = mount(Host)
    expect(wrapper.element.innerHTML).toBe('<b>едно</b><img src="x">')
    html.value = '<i>две</i><script>alert(2)</script>'
    // Vue applies the change in a later flush; without this wait the element would still hold the
    // first markup.
    await nextTick()
    expect(wrapper.element.innerHTML).toBe('<i>две</i>')
  })
})
