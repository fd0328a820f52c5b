// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { effectScope } from 'vue'
import { setupTestApp } from '@/test/app'
import { useConfigStore } from '@/store/config'
import { createGlobalHelper, type GlobalHelper } from './globalHelper'

let helper: GlobalHelper

// The document outlives a test, so a class or link left by one would show up in the next. This
// outer hook runs before the nested one below, so clearing the body here does not wipe the links
// that the nested hook adds.
beforeEach(() => {
  setupTestApp()
  helper = createGlobalHelper(createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] }))
  document.body.className = ''
  document.body.innerHTML = ''
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('pop-ups and the page body', () => {
  const locked = () => document.body.classList.contains('max-height')

  // One closePopup is enough after two openPopup calls: the lock is a class that is present or
  // not, not a count of opened pop-ups.
  it('keeps "max-height" while pop-ups replace each other, until closePopup', () => {
    const config = useConfigStore()
    helper.openPopup('login')
    expect([config.popupOpen, locked()]).toEqual(['login', true])
    helper.openPopup('sizes-table')
    expect([config.popupOpen, locked()]).toEqual(['sizes-table', true])
    helper.closePopup()
    expect([config.popupOpen, locked()]).toEqual(['', false])
  })

  it('closeAllOverlays unlocks the page', () => {
    helper.openPopup('login')
    helper.closeAllOverlays()
    expect(locked()).toBe(false)
  })
})

describe('observeAndPrefetchLinks', () => {
  type Entry = { target: Element; isIntersecting: boolean }
  // Filled in order of construction, so index 0 is the observer of the first call and index 1 that
  // of the second.
  let observers: Array<{ callback: (entries: Entry[]) => void; observed: Element[]; disconnected: boolean }>

  beforeEach(() => {
    observers = []
    // The helper looks the global up when it is called, so the stub must be in place before the
    // call. It never fires by itself; tests pass entries to the stored callback by hand.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observed: Element[] = []
        disconnected = false
        constructor(public callback: (entries: Entry[]) => void) {
          observers.push(this)
        }
        observe(element: Element) {
          this.observed.push(element)
        }
        unobserve(element: Element) {
          this.observed = this.observed.filter((watched) => watched !== element)
        }
        disconnect() {
          this.disconnected = true
          this.observed = []
        }
      },
    )
    // Only a and b qualify. The empty value of b still counts because the selector asks for the
    // attribute's presence, c already carries the handler mark, and d has no prefetch-data.
    document.body.innerHTML = '<a id="a" prefetch-data="category:5"></a><a id="b" prefetch-data=""></a><a id="c" prefetch-data="category:6" prefetch-handler-added="1"></a><a id="d"></a>'
  })

  const byId = (id: string) => document.getElementById(id)!

  it('watches new marked elements and marks the visible ones of the last change after 200 ms', () => {
    vi.useFakeTimers()
    helper.observeAndPrefetchLinks()
    const [observer] = observers
    expect(observer!.observed.map((element) => element.id)).toEqual(['a', 'b'])
    expect(byId('a').getAttribute('prefetch-handler-added')).toBe('1')

    // The first batch would be handled at 200 ms, but the second arrives at 150 ms and restarts
    // the wait, moving the end to 350 ms. The checks look at 349 and 350 ms. The first batch is
    // dropped with its timer, so a stays unmarked.
    observer!.callback([{ target: byId('a'), isIntersecting: true }])
    vi.advanceTimersByTime(150)
    observer!.callback([{ target: byId('b'), isIntersecting: true }, { target: byId('a'), isIntersecting: false }])
    vi.advanceTimersByTime(199)
    expect(byId('b').hasAttribute('prefetch-executed')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(byId('b').getAttribute('prefetch-executed')).toBe('1')
    expect(byId('a').hasAttribute('prefetch-executed')).toBe(false)
  })

  it('ends its observer once every link it watched is marked, and with the component that asked', () => {
    vi.useFakeTimers()
    helper.observeAndPrefetchLinks()
    const [observer] = observers
    observer!.callback([{ target: byId('a'), isIntersecting: true }])
    vi.advanceTimersByTime(200)
    expect(observer!.disconnected).toBe(false)
    observer!.callback([{ target: byId('b'), isIntersecting: true }])
    vi.advanceTimersByTime(200)
    expect(observer!.disconnected).toBe(true)

    document.body.insertAdjacentHTML('beforeend', '<a id="e" prefetch-data="category:7"></a>')
    // The first call ran outside a scope, so marking its links was what ended it. Here e is never
    // marked, so only stopping the scope can end the second observer.
    const scope = effectScope()
    scope.run(() => helper.observeAndPrefetchLinks())
    const second = observers[1]!
    expect(second.observed.map((element) => element.id)).toEqual(['e'])
    scope.stop()
    expect(second.disconnected).toBe(true)
  })

  it('a second call adds only the elements that appeared since', () => {
    helper.observeAndPrefetchLinks()
    document.body.insertAdjacentHTML('beforeend', '<a id="e" prefetch-data="category:7"></a>')
    helper.observeAndPrefetchLinks()
    expect(observers.map((observer) => observer.observed.map((element) => element.id))).toEqual([['a', 'b'], ['e']])
  })
})

describe('scrollToElement', () => {
  it('puts the element 5 px below the window top', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const element = document.createElement('div')
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top: 300 } as DOMRect)
    // 300 px from the window top plus 100 px already scrolled is 400 px down the page; less the 5
    // px gap gives 395.
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(100)
    helper.scrollToElement(element)
    expect(scrollTo).toHaveBeenCalledWith({ top: 395, behavior: 'smooth' })
  })
})

describe('strip_tags', () => {
  // A bare < or > in text is not a tag, script content goes with its element, entities are
  // decoded, and an allowed tag stays but loses its attributes.
  it.each<[string | null | undefined, string | undefined, string]>([
    ['<p>Много <b>хубава</b> рокля</p>', undefined, 'Много хубава рокля'],
    ['а<!-- бележка -->б<?php echo 1 ?>в', undefined, 'абв'],
    ['<p>Много <b>хубава</b></p>', '<b>', 'Много <b>хубава</b>'],
    ['2 < 3 и 5 > 4', undefined, '2 < 3 и 5 > 4'],
    ['Рокля &amp; колан<script>alert(1)</script>', undefined, 'Рокля & колан'],
    ['<b onclick="x()">хубава</b>', '<b>', '<b>хубава</b>'],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('%j gives %j', (text, allowed, expected) => {
    expect(helper.strip_tags(text, allowed)).toBe(expected)
  })
})
