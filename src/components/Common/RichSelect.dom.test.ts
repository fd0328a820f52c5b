// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RichSelect from './RichSelect.vue'

/**
 * Six options, one more than the search box needs. United Kingdom has a Latin label and a Cyrillic
 * synonym, and Germany the reverse, so both directions of the spelling match can be tried.
 */
const countries = [
  { value: 'BG', label: 'България' },
  { value: 'DE', label: 'Германия', synonyms: ['Deutschland', 'Allemagne'] },
  { value: 'GR', label: 'Гърция' },
  { value: 'RO', label: 'Румъния' },
  { value: 'CH', label: 'Швейцария' },
  { value: 'GB', label: 'United Kingdom', synonyms: ['Великобритания'] },
]

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so no select is unmounted again
  // after the next test. Unmounting also takes away the page listener of a select left open.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

/**
 * The select is attached to the document because focus, and taps that travel up to the window, do
 * not work on a detached element. The given props come last, so a test can replace the options.
 */
function mountSelect(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(RichSelect, { props: { options: countries, ...props }, slots, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

const box = (wrapper: VueWrapper) => wrapper.find('.select')
const isOpen = (wrapper: VueWrapper) => box(wrapper).classes().includes('active')
/**
 * The empty choice is left out, so the lists compare with the options alone, whether or not the
 * select is required.
 */
const optionTexts = (wrapper: VueWrapper) => wrapper.findAll('.select-item:not(.empty-choice)').map((item) => item.text())

/**
 * The tap opens the list first, as a shopper would, and the text then arrives through an input
 * event.
 */
async function typeSearch(wrapper: VueWrapper, text: string) {
  await box(wrapper).trigger('click')
  await wrapper.find('input.search').setValue(text)
}

describe('RichSelect search', () => {
  // Each option can be found by two Latin spellings of its Cyrillic letters: я is "ya" or "q", ц
  // is "ts" or "c". So germaniya and germaniq both find Германия. Case does not matter, and
  // matches keep the order of the options.
  it.each([
    ['bulg', ['България']], // second spelling: ъ as "u"
    ['balg', ['България']], // first spelling: ъ as "a"
    ['germaniya', ['Германия']],
    ['germaniq', ['Германия']],
    ['ГЕР', ['Германия']],
    ['ger', ['Германия']],
    ['ания', ['Германия', 'United Kingdom']], // anywhere in a name or synonym, not only at its start
    ['shveytsariya', ['Швейцария']],
    ['shveycariq', ['Швейцария']],
    ['deutsch', ['Германия']], // a synonym the label does not contain
    ['ALLEM', ['Германия']],
    ['velikobritaniq', ['United Kingdom']], // a Cyrillic synonym found by its Latin spelling
    ['united', ['United Kingdom']],
    ['xyz', []],
  ])('%s finds %j', async (query, expected) => {
    const wrapper = mountSelect({ required: true })
    await typeSearch(wrapper, query)
    expect(optionTexts(wrapper)).toEqual(expected)
  })

  it('does not transliterate the search text itself', async () => {
    // If the query were transliterated, the Cyrillic "уса" would turn into "usa" and find this
    // option. Only the options' names are spelled out in Latin, so the list stays empty.
    const wrapper = mountSelect({ required: true, options: [...countries, { value: 'US', label: 'USA' }] })
    await typeSearch(wrapper, 'уса')
    expect(optionTexts(wrapper)).toEqual([])
  })

  it('offers the search box from five options on', () => {
    // Neither select is required, so both also have an empty choice. Four options plus that row
    // still give no search box, so the row does not count towards the five.
    expect(mountSelect({ options: countries.slice(0, 4) }).find('input.search').exists()).toBe(false)
    expect(mountSelect({ options: countries.slice(0, 5) }).find('input.search').exists()).toBe(true)
  })

  it('shows the user text as text, never as markup', async () => {
    const wrapper = mountSelect({ required: true })
    await typeSearch(wrapper, '<img src=x onerror=alert(1)>')
    // Had the text been inserted as HTML, an img element would now exist in the select.
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

describe('RichSelect choosing', () => {
  it('emits the chosen value and closes the list', async () => {
    const wrapper = mountSelect({ value: 'BG', required: true })
    await box(wrapper).trigger('click')
    // Index 1 is DE because required leaves out the empty choice that would otherwise come first.
    await wrapper.findAll('.select-item')[1]!.trigger('click')
    expect(wrapper.emitted('input')).toEqual([['DE']])
    expect(wrapper.emitted('update:value')).toEqual([['DE']])
    expect(isOpen(wrapper)).toBe(false)
    // The test never passes the new value back as a prop, so the changed title shows that the
    // select keeps its own current value.
    expect(wrapper.find('.expander-title').text()).toBe('Германия')
  })

  it('chooses an option with Enter without reaching the box', async () => {
    const wrapper = mountSelect({ required: true })
    await box(wrapper).trigger('click')
    // Enter on the box works its open state, so a key press that bubbled there from the option
    // could open the list again after the choice closed it.
    await wrapper.findAll('.select-item')[2]!.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('input')).toEqual([['GR']])
    expect(isOpen(wrapper)).toBe(false)
  })

  it('emits nothing when the chosen option is tapped again, and still closes', async () => {
    const wrapper = mountSelect({ value: 'BG', required: true })
    await box(wrapper).trigger('click')
    const chosen = wrapper.find('.select-item.selected')
    // The chosen option is taken out of the tab order, though a tap on it still works.
    expect(chosen.attributes('tabindex')).toBe('-1')
    await chosen.trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(isOpen(wrapper)).toBe(false)
  })

  it('compares values by type: the number 1 is another choice than the text "1"', async () => {
    // The text "1" and the number 1 would be equal under a loose comparison, and the tap would
    // then emit nothing. It has to emit the number itself, not a text made from it.
    const wrapper = mountSelect({ value: '1', required: true, options: [{ value: 1, label: 'One' }] })
    await box(wrapper).trigger('click')
    await wrapper.find('.select-item').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[1]])
  })

  it('emits null for the empty choice once, and nothing the second time', async () => {
    const wrapper = mountSelect({ value: 'BG' })
    // The first round goes from BG to null and emits. In the second the value is already null, so
    // choosing the empty row again only closes the list.
    for (let i = 0; i < 2; i++) {
      await box(wrapper).trigger('click')
      await wrapper.find('.empty-choice').trigger('click')
    }
    expect(wrapper.emitted('input')).toEqual([[null]])
    expect(wrapper.find('.expander-title').classes()).toContain('empty')
  })

  it('leaves out the empty choice when required', () => {
    expect(mountSelect({ required: true }).find('.empty-choice').exists()).toBe(false)
  })

  it('clears with the "×" without opening the list', async () => {
    const wrapper = mountSelect({ value: 'BG', clearable: true })
    // The × sits within the select, so its click must not count as a tap on the box. Once the
    // value is cleared, the × is gone too.
    await wrapper.find('.clear').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[null]])
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.find('.clear').exists()).toBe(false)
  })

  it('follows a new value from the host', async () => {
    const wrapper = mountSelect({ value: 'BG', required: true })
    await wrapper.setProps({ value: 'RO' })
    expect(wrapper.find('.expander-title').text()).toBe('Румъния')
    // A value set by the host changes the title but emits nothing; an event here would send the
    // host its own change back.
    expect(wrapper.emitted('input')).toBeUndefined()
  })
})

describe('RichSelect box', () => {
  // Each row gives the props and the text of the closed box. An option's label is shown unless
  // showValue asks for its value, and the placeholder stands in when nothing is chosen.
  it.each([
    ['a value that matches no option', { value: 'XX', placeholder: '' }, ''],
    ['nothing chosen', { value: null, placeholder: 'Избери' }, 'Избери'],
    ['showValue', { value: 'DE', showValue: true }, 'DE'],
    ['the label by default', { value: 'DE' }, 'Германия'],
  ])('shows %s', (_case, props, text) => {
    expect(mountSelect(props).find('.expander-title').text()).toBe(text)
  })

  it('lets the host draw the chosen value and the options', async () => {
    // Vue Test Utils makes the slot's data available to a string slot as params: the selected slot
    // gets the value, while the option slot gets the whole option.
    const wrapper = mountSelect(
      { value: 'BG', required: true, options: countries.slice(0, 2) },
      { selected: '<b class="chosen">{{ params.value }}</b>', option: '<i>{{ params.option.value }}</i>' },
    )
    expect(wrapper.find('.chosen').text()).toBe('BG')
    expect(optionTexts(wrapper)).toEqual(['BG', 'DE'])
  })
})

describe('RichSelect opening and closing', () => {
  it('opens on a tap, focuses the search box, and closes on a second tap', async () => {
    const wrapper = mountSelect()
    await box(wrapper).trigger('click')
    // The search box can take the focus only after the open list has been rendered, hence the
    // extra tick.
    await nextTick()
    expect(isOpen(wrapper)).toBe(true)
    expect(document.activeElement).toBe(wrapper.find('input.search').element)
    await box(wrapper).trigger('click')
    expect(isOpen(wrapper)).toBe(false)
  })

  it('does not toggle on a tap into the search box', async () => {
    const wrapper = mountSelect()
    await box(wrapper).trigger('click')
    // The search box lies inside the box that toggles, so this click bubbles to it and would close
    // the list if it were counted.
    await wrapper.find('input.search').trigger('click')
    expect(isOpen(wrapper)).toBe(true)
  })

  it('closes on Escape in the search box, empties the search and gives the focus back to the box', async () => {
    const wrapper = mountSelect()
    await typeSearch(wrapper, 'ger')
    await nextTick()
    // The input can still be read after closing, so the list stays in the document and hides by
    // class. That is why the old query has to be emptied explicitly.
    await wrapper.find('input.search').trigger('keydown', { key: 'Escape' })
    expect(isOpen(wrapper)).toBe(false)
    expect((wrapper.find('input.search').element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(box(wrapper).element)
  })

  it('keeps the list open on Enter in the search box, and keeps a surrounding form from sending', async () => {
    const wrapper = mountSelect()
    await typeSearch(wrapper, 'ger')
    // Built by hand instead of with trigger so that the test can read defaultPrevented afterwards.
    // It must be cancelable, and it must bubble to reach any handler on the box.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    wrapper.find('input.search').element.dispatchEvent(enter)
    await nextTick()
    expect(isOpen(wrapper)).toBe(true)
    expect(enter.defaultPrevented).toBe(true)
  })

  it('opens with Enter on the box', async () => {
    const wrapper = mountSelect()
    await box(wrapper).trigger('keydown', { key: 'Enter' })
    expect(isOpen(wrapper)).toBe(true)
  })

  it('closes on a tap outside, but not on the tap that opened it', async () => {
    // A button outside the select gives a tap that bubbles to the window without passing through
    // the box.
    const outside = document.body.appendChild(document.createElement('button'))
    const wrapper = mountSelect()
    ;(box(wrapper).element as HTMLElement).click()
    // The click that opens the list travels on to the window, where the open select listens for
    // outside taps, so that same click must not close it.
    await nextTick()
    expect(isOpen(wrapper)).toBe(true)
    outside.click()
    await nextTick()
    expect(isOpen(wrapper)).toBe(false)
  })

  it('leaves the focus on the field the shopper tapped outside', async () => {
    const field = document.body.appendChild(document.createElement('input'))
    const wrapper = mountSelect()
    await box(wrapper).trigger('click')
    // The focus moves before the click, as in a browser. Closing from outside must leave it there,
    // unlike Escape, which returns it to the box.
    field.focus()
    field.click()
    await nextTick()
    expect(isOpen(wrapper)).toBe(false)
    expect(document.activeElement).toBe(field)
  })
})

describe('RichSelect and the page', () => {
  // The page's taps are listened to only while the list is open: a form full of closed selects costs nothing.
  const pageClickListeners = () => {
    // The spies still call through, so the listeners really work while being counted. Only calls
    // made after this point are seen, so it has to run before the selects are mounted.
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    const count = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'click').length
    // Added minus removed gives the click listeners now in place, read anew at each call.
    return () => count(added) - count(removed)
  }

  it('listens while open, and no longer once closed from outside or unmounted', async () => {
    const listening = pageClickListeners()
    const first = mountSelect()
    const second = mountSelect()
    expect(listening()).toBe(0)
    ;(box(first).element as HTMLElement).click()
    await nextTick()
    // Two selects are mounted and one is open, so exactly one listener is expected.
    expect(listening()).toBe(1)
    document.body.click()
    await nextTick()
    expect(isOpen(first)).toBe(false)
    expect(listening()).toBe(0)

    await box(second).trigger('click')
    expect(listening()).toBe(1)
    // Unmounted while still open, so the listener has to be taken off by the unmount itself and
    // not by closing.
    second.unmount()
    // Taken out of the list so that afterEach does not unmount it a second time.
    mounted.splice(mounted.indexOf(second), 1)
    expect(listening()).toBe(0)
  })

  it('ignores taps inside the list', async () => {
    const wrapper = mountSelect()
    await box(wrapper).trigger('click')
    ;(wrapper.find('input.search').element as HTMLElement).click()
    await nextTick()
    // The click reaches the window while the select is listening, so it has to be recognised as
    // coming from inside the select.
    expect(isOpen(wrapper)).toBe(true)
  })
})
