// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setupTestApp, type TestApp } from '@/test/app'
import { useConfigStore } from '@/store/config'
import { installGlobalHelper, type GlobalHelper } from '@/app/globalHelper'
import Popup from './Popup.vue'
import PopupDeleteProduct from './PopupDeleteProduct.vue'

/**
 * The fields are spread onto Popup as props, so their names have to match the props Popup takes.
 */
interface FrameSpec {
  id: string
  dontClose?: boolean
  beforeCloseFunction?: () => void
}

// A host with several frames, as the layout has them.
const Host = defineComponent({
  props: { frames: { type: Array as PropType<FrameSpec[]>, required: true } },
  // Returning a render function makes the frames redraw from props, and the key ties each Popup
  // instance to its id, so a frame keeps its own fade and timers.
  setup: (props) => () =>
    h(
      'div',
      props.frames.map((frame) => h(Popup, { key: frame.id, ...frame }, () => h('p', { class: 'inside' }, `content of ${frame.id}`))),
    ),
})

let app: TestApp
/**
 * Filled in while mountWith installs its plugin, so it can be used only after a mount. The tables
 * below therefore call it inside functions, which run later.
 */
let helper: GlobalHelper
let wrapper: VueWrapper | null = null

/**
 * The helper and the mounted frames share app.pinia, so a pop-up opened through the helper shows
 * in the frames. Mounting into document.body is needed because the tests search the document and
 * rely on real clicks bubbling.
 */
function mountWith(component: ReturnType<typeof defineComponent>, props: Record<string, unknown>): VueWrapper {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: {
      plugins: [app.pinia, { install: (vueApp) => void (helper = installGlobalHelper(vueApp, router)) }],
    },
  })
  return wrapper
}

const mountFrames = (frames: FrameSpec[]) => mountWith(Host, { frames })

/**
 * Gives null when a frame is not drawn, which is how the tests tell a closed frame from one that
 * is still fading.
 */
const frame = (id: string) => document.getElementById(id)
const locked = () => document.body.classList.contains('max-height')

// Lets the frame's watchers run, then the clock move.
async function settle(ms = 0): Promise<void> {
  // The first tick lets the watchers set their timers, the clock then fires those that are due,
  // and the last tick renders what they changed. Even settle(0) matters: it fires the zero-delay
  // timer that makes a drawn frame active.
  await nextTick()
  vi.advanceTimersByTime(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp()
  // The body outlives the tests, so a scroll lock left by one would be read as set in the next.
  document.body.className = ''
})

afterEach(() => {
  wrapper?.unmount()
  // Reset so that a test which unmounts by itself, and sets this to null, is not unmounted a
  // second time.
  wrapper = null
  vi.useRealTimers()
})

describe('one pop-up at a time', () => {
  it('opening one pop-up while another is open replaces it; the old one fades out in 300 ms', async () => {
    mountFrames([{ id: 'search-products' }, { id: 'login' }])
    helper.openPopup('search-products')
    await settle(0)
    expect(frame('search-products')!.classList.contains('active')).toBe(true)

    helper.openPopup('login')
    // After the render alone the old frame has already lost its class and the new one has not
    // gained it yet, so two frames are never active together at the hand-over.
    await nextTick()
    expect(frame('search-products')!.classList.contains('active')).toBe(false)
    expect(frame('login')!.classList.contains('active')).toBe(false)

    await settle(0)
    expect(frame('login')!.classList.contains('active')).toBe(true)
    // The fade began when the old frame lost `active`, and settle(0) moved no time, so it is still
    // drawn at 299 ms and gone at 300.
    await settle(299)
    expect(frame('search-products')).not.toBeNull()
    await settle(1)
    expect(frame('search-products')).toBeNull()
    expect(document.querySelectorAll('.modal.active')).toHaveLength(1)
  })

  it('draws nothing of a closed frame and the frame carries its id and classes', async () => {
    mountWith(Popup, { id: 'added-to-cart', extraClasses: ['mini-shopping-cart'] })
    expect(document.querySelector('.modal')).toBeNull()
    useConfigStore().setConfig({ popupOpen: 'added-to-cart' })
    await nextTick()
    // The frame is drawn without `active` first and gets the class on the next timer, so opening
    // takes two steps.
    expect(frame('added-to-cart')!.className).toBe('modal mini-shopping-cart')
    await settle(0)
    expect(frame('added-to-cart')!.className).toBe('modal mini-shopping-cart active')
  })
})

describe('the scroll lock', () => {
  // A row's name and its way of closing. The function gets the store, so it can write popupOpen
  // directly as well as go through the helper.
  type Close = [string, (config: ReturnType<typeof useConfigStore>) => void | Promise<void>]
  it.each<Close>([
    ['closePopup', () => helper.closePopup()],
    ['a direct write of popupOpen', (config) => config.setConfig({ popupOpen: '' })],
    ['closeAllOverlays', () => helper.closeAllOverlays()],
    ['a pop-up opened directly and then closed directly', (config) => {
      // Both writes happen within one tick while login is open with the lock on, so the lock has
      // to go even though no frame was drawn for the pop-up in between.
      config.setConfig({ popupOpen: 'delete-product' })
      config.setConfig({ popupOpen: '' })
    }],
    ['the close button', async () => {
      await document.querySelector<HTMLElement>('#login .closer')!.click()
    }],
  ])('is cleared by %s', async (_name, close) => {
    // Both frames are mounted for every row because one row opens the second pop-up.
    mountFrames([{ id: 'login' }, { id: 'delete-product' }])
    helper.openPopup('login')
    await settle(0)
    expect(locked()).toBe(true)
    await close(useConfigStore())
    expect(useConfigStore().popupOpen).toBe('')
    expect(locked()).toBe(false)
  })

  // Nothing is awaited in this test, so the lock has to change within the calls themselves, not
  // after a render. An opening with lockScroll false removes a lock that an earlier pop-up set,
  // and the next ordinary opening puts it back.
  it('stays while one pop-up replaces another, and follows the last opening that keeps the page scrolling', async () => {
    mountFrames([{ id: 'login' }, { id: 'register' }, { id: 'sizes-table' }])
    helper.openPopup('login')
    helper.openPopup('register')
    expect(locked()).toBe(true)
    helper.openPopup('sizes-table', { lockScroll: false })
    expect(locked()).toBe(false)
    helper.closePopup()
    helper.openPopup('sizes-table', { lockScroll: false })
    expect(locked()).toBe(false)
    helper.openPopup('login')
    expect(locked()).toBe(true)
  })
})

describe('closing', () => {
  it('drops `active` at once and stays drawn for 300 ms', async () => {
    mountFrames([{ id: 'login' }])
    helper.openPopup('login')
    await settle(0)
    helper.closePopup()
    await nextTick()
    expect(frame('login')!.classList.contains('active')).toBe(false)
    // The 300 ms run from the close: one millisecond short the frame is still in the document, and
    // the next one removes it.
    await settle(299)
    expect(frame('login')).not.toBeNull()
    await settle(1)
    expect(frame('login')).toBeNull()
  })

  it('closed and reopened within 300 ms stays drawn throughout and ends open and active', async () => {
    mountFrames([{ id: 'login' }])
    helper.openPopup('login')
    await settle(0)
    helper.closePopup()
    // Reopened 100 ms into the fade, with 200 ms still to run on the old removal. The eight steps
    // of 50 ms go past that point and would catch the frame vanishing, even for a moment.
    await settle(100)
    helper.openPopup('login')
    for (let t = 0; t < 400; t += 50) {
      await settle(50)
      expect(frame('login')).not.toBeNull()
    }
    expect(frame('login')!.classList.contains('active')).toBe(true)
  })

  it('a pop-up closed before it became active does not light up while it fades out', async () => {
    mountFrames([{ id: 'login' }])
    helper.openPopup('login')
    // One render draws the frame while its activation still waits on a zero-delay timer. Closing
    // now has to cancel that timer or make it harmless, or settle(0) would light the frame up.
    await nextTick()
    helper.closePopup()
    await settle(0)
    expect(frame('login')!.classList.contains('active')).toBe(false)
    await settle(300)
    expect(frame('login')).toBeNull()
  })

  it('leaves no timer behind when unmounted while closing', async () => {
    mountFrames([{ id: 'login' }])
    helper.openPopup('login')
    await settle(0)
    helper.closePopup()
    // This tick lets the closing watcher start the fade timer; without it the count below could be
    // 0 simply because nothing had been started.
    await nextTick()
    wrapper!.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('what the user can close', () => {
  // A native click bubbles from the element up to the frame, as a real one does, so clicks inside
  // the box also reach the backdrop's element.
  const click = async (selector: string) => {
    document.querySelector<HTMLElement>(selector)!.click()
    await nextTick()
  }

  // The last column is popupOpen after the click. The box and its content lie inside #login, so
  // their clicks pass through the backdrop's element as well and must still leave the pop-up open.
  it.each([
    ['the backdrop', '#login', ''],
    ['the close button', '#login .closer', ''],
    ['empty space of the box', '#login .popup', 'login'],
    ['the content', '#login .inside', 'login'],
  ])('a click on %s', async (_name, selector, after) => {
    mountFrames([{ id: 'login' }])
    helper.openPopup('login')
    await settle(0)
    await click(selector)
    expect(useConfigStore().popupOpen).toBe(after)
  })

  it('a `dontClose` pop-up has no close button, ignores its backdrop and closes only by a write', async () => {
    mountFrames([{ id: 'no-internet-connection', dontClose: true }])
    helper.openPopup('no-internet-connection')
    await settle(0)
    expect(document.querySelector('#no-internet-connection .closer')).toBeNull()
    await click('#no-internet-connection')
    expect(useConfigStore().popupOpen).toBe('no-internet-connection')
    // dontClose limits the user, not the program: closing all overlays still closes this pop-up.
    helper.closeAllOverlays()
    expect(useConfigStore().popupOpen).toBe('')
  })

  it('with `beforeCloseFunction` the close button and the backdrop call it and leave popupOpen alone', async () => {
    const beforeClose = vi.fn()
    mountFrames([{ id: 'return-product-reason', beforeCloseFunction: beforeClose }])
    helper.openPopup('return-product-reason')
    await settle(0)
    await click('#return-product-reason .closer')
    // The second click finds the backdrop still there because the callback replaces closing;
    // whoever passes it has to write popupOpen to close the pop-up.
    await click('#return-product-reason')
    expect(beforeClose).toHaveBeenCalledTimes(2)
    expect(useConfigStore().popupOpen).toBe('return-product-reason')
  })
})

describe('the question box', () => {
  it('carries `question-popup` while "delete-product" is open, whatever the frame, and loses it at once on close', async () => {
    mountFrames([{ id: 'delete-product' }, { id: 'login' }])
    // Looks up the inner box afresh on each call, since a replaced frame may be on its way out.
    const box = (id: string) => document.querySelector(`#${id} .popup`)
    useConfigStore().setConfig({ popupOpen: 'delete-product' })
    await settle(0)
    expect(box('delete-product')!.classList.contains('question-popup')).toBe(true)

    helper.openPopup('login')
    // One tick only, so the old frame is still fading and its box can be found. The class goes
    // with popupOpen and not with the end of the fade.
    await nextTick()
    expect(box('delete-product')!.classList.contains('question-popup')).toBe(false)
    expect(box('login')!.classList.contains('question-popup')).toBe(false)
  })
})

describe('PopupDeleteProduct', () => {
  it('asks with the shop\'s texts; yes and no call the host, × closes', async () => {
    const deleteProduct = vi.fn()
    const hideDeletePopup = vi.fn()
    mountWith(PopupDeleteProduct, { deleteProduct, hideDeletePopup })
    const config = useConfigStore()
    // The texts and the open state are written together, so the first drawing of the pop-up
    // already has its translations.
    config.setConfig({
      config: {
        configs: {
          translations: {
            'common.popup.delete-product': 'Да премахна ли <b>продукта</b>?<img src=x onerror="alert(1)">',
            'common.confirm.yes': 'Да',
            'common.confirm.no': 'Не',
          },
        },
      },
      popupOpen: 'delete-product',
    })
    await settle(0)
    const title = document.querySelector('#delete-product .question-popup-title')!
    // The title is rendered as HTML, so the bold stays and so does the image, but its onerror
    // attribute is gone.
    expect(title.innerHTML).toBe('Да премахна ли <b>продукта</b>?<img src="x">')
    document.querySelector<HTMLElement>('#delete-product .remove')!.click()
    // The "no" button and the × both carry close-popup, and :not(.closer) picks the former.
    document.querySelector<HTMLElement>('#delete-product .close-popup:not(.closer)')!.click()
    expect(document.querySelector('#delete-product .remove')!.textContent).toBe('Да')
    expect([deleteProduct.mock.calls.length, hideDeletePopup.mock.calls.length]).toEqual([1, 1])
    // Yes and no each call their own function once and leave the pop-up open; closing after an
    // answer is up to the host. The × below closes it without the host.
    expect(config.popupOpen).toBe('delete-product')

    document.querySelector<HTMLElement>('#delete-product .closer')!.click()
    expect(config.popupOpen).toBe('')
  })
})
