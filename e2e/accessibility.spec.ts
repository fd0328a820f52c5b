// Every screen and pop-up as a keyboard, screen-reader or large-text shopper meets it: no serious
// axe finding, sizes and pop-ups worked with Tab, Enter and Escape alone, and the cart and the order
// form still whole at 200 % text on a 320 px phone.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage, pointsCovered } from './pages/catalogue'
import { ProductPage } from './pages/product'
import { OrderFormPage, putInCart, signInAsDemo, ThankYouPage } from './pages/checkout'
import { OrderDetailPage } from './pages/orders'

const PHONE = { width: 360, height: 780 }

/** The serious and critical axe findings of what the page shows now; the viewport's zoom lock is the app's. */
async function findings(page: Page): Promise<string[]> {
  // Loaded on the first scan, so the keyboard, layout and tap-target tests run without it.
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  // A pop-up still fading in would be judged at half its contrast.
  await page.waitForFunction(() => document.getAnimations().every((animation) => !(animation instanceof CSSTransition)))
  // Markup still waiting for the sanitiser is drawn hidden.
  await page.waitForFunction(() => document.querySelector('[data-markup-waiting]') === null)
  // The tags limit the scan to rules for WCAG levels A and AA; rules that carry none of these
  // tags, such as best-practice ones, are not run.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).disableRules(['meta-viewport']).analyze()
  // Moderate and minor findings are dropped. Each one left becomes the rule's id followed by the
  // selectors of its elements, such as `color-contrast: .price, .note`, so a failed comparison
  // shows where to look.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/**
 * One stop of a walk. The name is also the key its findings are filed under, so two places in a
 * list must not share one.
 */
interface Place {
  name: string
  /** Opens the place from wherever the previous one left the app; resolves once it is drawn. */
  open(page: Page): Promise<void>
}

/**
 * Navigates through the app's own router instead of loading a page, so what the app holds in
 * memory, such as open overlays, survives the move. It returns a function that still has to be
 * called with the page.
 */
const route = (path: string) => (page: Page) => page.evaluate((to) => window.__corvena!.helper.router.push(to), path)
/**
 * Several elements can carry the same test id while some are hidden. The visible filter comes
 * before `first()`, so the wait is not spent on a hidden copy.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first().waitFor()
const closeAll = (page: Page) => page.evaluate(() => window.__corvena!.helper.closeAllOverlays())

/**
 * Overlays are closed before the route changes; otherwise a pop-up left by the previous place
 * could still lie over the screen when it is scanned. The test id must belong to something drawn
 * on the target screen, since its appearance is what ends the wait.
 */
async function screen(page: Page, path: string, testId: string): Promise<void> {
  await closeAll(page)
  await route(path)(page)
  await shown(page, testId)
}

/**
 * The id serves both as the helper's argument and as the element's id in the document, so the two
 * must match. Nothing is closed here: a place that needs a clear page first has to do that itself,
 * as the search entry does.
 */
async function popup(page: Page, id: string): Promise<void> {
  await page.evaluate((open) => window.__corvena!.helper.openPopup(open), id)
  await page.locator(`#${id}.modal.active`).waitFor()
}

/**
 * The order matters, because several entries build on the one before. The size table is tapped
 * inside the product overlay already open, the added-to-cart entry uses that same product, the
 * delete question needs the cart on screen, and the thank-you entry fills in the order form.
 * Moving or removing an entry means checking what the next one expects to find.
 */
const GUEST: Place[] = [
  { name: 'home', open: (page) => screen(page, '/', 'home-top-banner') },
  { name: 'main menu', open: async (page) => (await closeAll(page), page.getByTestId('bottom-nav-menu').tap(), shown(page, 'menu-entry')) },
  { name: 'search', open: async (page) => (await closeAll(page), popup(page, 'search-products')) },
  { name: 'sign-in', open: (page) => popup(page, 'login') },
  { name: 'registration', open: (page) => popup(page, 'register') },
  { name: 'forgotten password', open: (page) => popup(page, 'forgot-password') },
  {
    name: 'category overlay with its sort list',
    // The pop-up of the previous entry is closed first. The sort list is opened once the cards are
    // drawn, so the scan sees the cards and the open list together.
    open: async (page) => {
      await page.evaluate(() => window.__corvena!.helper.closePopup())
      await page.evaluate(() => window.__corvena!.helper.openCategory('rokli'))
      await new CataloguePage(page).cards().first().waitFor()
      await page.getByTestId('sort-select').tap()
    },
  },
  {
    name: 'product overlay',
    // Opens over the category overlay, which is left as it was; the product stays open for the
    // entries that follow.
    open: async (page) => {
      await page.evaluate(() => window.__corvena!.helper.openProduct('1001'))
      await new ProductPage(page).shows(1001)
    },
  },
  { name: 'size table', open: async (page) => (await page.getByTestId('product-overlay').getByTestId('product-size-table').tap(), page.locator('#sizes-table.modal.active').waitFor()) },
  {
    name: 'added to cart',
    // Closing the pop-up takes away the size table and leaves the product below it, where a size
    // has to be chosen before the add button can lead to the confirmation.
    open: async (page) => {
      await page.evaluate(() => window.__corvena!.helper.closePopup())
      const product = new ProductPage(page)
      await product.chooseSize(2)
      await product.addToCart()
      await product.addedPopup().locator('visible=true').waitFor()
    },
  },
  {
    name: 'full-screen gallery',
    // The close button is found by the start and end of its test id, so the part between them may
    // differ from one gallery to another.
    open: async (page) => {
      await page.evaluate(() => window.__corvena!.helper.closePopup())
      await page.getByTestId('gallery-full-screen').locator('visible=true').first().tap()
      await page.locator('[data-testid^="lightbox-"][data-testid$="-close"]').locator('visible=true').first().waitFor()
    },
  },
  {
    name: 'kids product',
    // Escape leaves the full-screen gallery before the next product opens. The size list is then
    // unfolded so that its options are part of the scan.
    open: async (page) => {
      await page.keyboard.press('Escape')
      await page.evaluate(() => window.__corvena!.helper.openProduct('4001'))
      await new ProductPage(page).shows(4001)
      await page.getByTestId('product-size-select').locator('.expander-title').click()
    },
  },
  {
    name: 'sign-up for a sold-out size',
    // Starts again from no overlays, so the sign-up link tapped below belongs to product 1002 and
    // not to the kids product left open before it.
    open: async (page) => {
      await page.evaluate(() => window.__corvena!.helper.closeAllOverlays())
      await page.evaluate(() => window.__corvena!.helper.openProduct('1002'))
      await new ProductPage(page).shows(1002)
      await page.getByTestId('product-overlay').getByTestId('product-sign-up-link').tap()
      await page.locator('#out-of-stock.modal.active').waitFor()
    },
  },
  { name: 'cart', open: (page) => screen(page, '/checkout', 'cart-line') },
  { name: 'delete from the cart', open: async (page) => (await page.getByTestId('cart-line').first().getByTestId('cart-line-delete').tap(), page.locator('#delete-product.modal.active').waitFor()) },
  { name: 'order form', open: async (page) => (await page.evaluate(() => window.__corvena!.helper.closePopup()), screen(page, '/checkout/risk-free-order', 'order-form')) },
  {
    name: 'thank-you',
    // Types straight into the order form without navigating there, so this entry must directly
    // follow the order form's. It really places the order, then waits for the further offers as
    // well, because they are drawn on the same screen and should be scanned with it.
    open: async (page) => {
      const form = new OrderFormPage(page)
      await form.contacts('a11y.walk@example.bg', '0888123456', 'Мария Иванова')
      await form.address('Варна', 'бул. Приморски', '5')
      await form.orderButton().tap()
      await new ThankYouPage(page).shown()
      await page.getByTestId('upsell-order').first().waitFor()
    },
  },
  { name: 'content page', open: (page) => screen(page, '/page/72', 'content-page-body') },
  { name: 'giveaway', open: (page) => screen(page, '/giveaway', 'screen') },
  { name: 'not found', open: (page) => screen(page, '/no/such/screen', 'not-found-home') },
]

/**
 * These places need a signed-in customer, which the test sees to before the walk. Most go straight
 * to a route, but the return reason depends on the order detail just before it.
 */
const CUSTOMER: Place[] = [
  { name: 'profile', open: (page) => screen(page, '/profile', 'screen') },
  { name: 'personal data', open: (page) => screen(page, '/profile/info', 'profile-form') },
  { name: 'addresses', open: (page) => screen(page, '/profile/address', 'current-main-address') },
  { name: 'own reviews', open: (page) => screen(page, '/profile/reviews', 'profile-review') },
  { name: 'favourites', open: (page) => screen(page, '/profile/favorites', 'screen') },
  { name: 'order history', open: (page) => screen(page, '/profile/history', 'history-order') },
  { name: 'order detail with its return boxes', open: (page) => screen(page, '/profile/history/100106', 'order-line-checkbox') },
  {
    name: 'return reason',
    // Ticking an order line is what brings up the question for the reason, so the order detail
    // with its checkboxes must still be on screen.
    open: async (page) => {
      await page.getByTestId('order-line-checkbox').first().tap()
      await page.getByTestId('return-reason-popup').locator('visible=true').waitFor()
    },
  },
  { name: 'order confirmation', open: (page) => screen(page, '/profile/history/confirm/100101', 'confirm-send-date') },
  { name: 'review', open: (page) => screen(page, '/review/1001', 'review-form') },
  { name: 'unsubscribe', open: (page) => screen(page, '/profile/unsubscribe', 'screen') },
  { name: 'notifications', open: async (page) => (await closeAll(page), page.getByTestId('bell').locator('visible=true').first().tap(), shown(page, 'notifications-panel')) },
]

test.describe('axe on a 360 px phone', () => {
  test.use({ viewport: PHONE })

  // Visits the places in order on one page and gathers findings instead of stopping at the first,
  // so one run reports them for the whole list. Places without findings get no key, which is why
  // an empty object means success. A place that fails to open still ends the walk, and its step
  // name tells which one it was.
  async function walk(page: Page, places: Place[]): Promise<Record<string, string[]>> {
    const found: Record<string, string[]> = {}
    for (const place of places) {
      await test.step(place.name, () => place.open(page))
      const list = await findings(page)
      if (list.length > 0) found[place.name] = list
    }
    return found
  }

  test("a guest's screens and pop-ups have no serious finding", async ({ page }) => {
    // One limit covers the whole walk with a scan at each stop, so places added to the list use up
    // the same two minutes.
    test.setTimeout(120_000)
    await new AppPage(page).open()
    await page.evaluate(() => window.__native!.ready())
    await putInCart(page, [[1001, 3]])
    expect(await walk(page, GUEST)).toEqual({})
  })

  test("a customer's screens have no serious finding", async ({ page }) => {
    test.setTimeout(90_000)
    await new AppPage(page).open()
    await page.evaluate(() => window.__native!.ready())
    // Must come before the walk: the list holds the customer's own screens and has no sign-in step
    // of its own.
    await signInAsDemo(page)
    expect(await walk(page, CUSTOMER)).toEqual({})
  })
})

test.describe('by keyboard alone on a 360 px phone', () => {
  // Touch is switched off, so these tests cannot fall back on `tap()`, which needs a touch
  // context.
  test.use({ viewport: PHONE, hasTouch: false })

  /** Whether focus is inside the element with `testId` (or on it). */
  const focusIn = (page: Page, testId: string) =>
    page.evaluate((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => el.contains(document.activeElement)), testId)

  // Describes the focused element by what the tests compare. Missing attributes become empty
  // strings, so a condition given to `tabTo` needs no null checks.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return { testId: el?.dataset.testid ?? '', role: el?.getAttribute('role') ?? '', checked: el?.getAttribute('aria-checked') ?? '' }
    })

  /** Presses Tab until `wanted` holds for the focused element; fails after `most` presses. */
  async function tabTo(page: Page, wanted: (now: Awaited<ReturnType<typeof focused>>) => boolean, most = 40): Promise<void> {
    // Tab is pressed before the condition is looked at, so an element that already has focus does
    // not count until focus comes round to it again. The limit doubles as a check on distance:
    // with `most` at 5, the target must be at most five stops away.
    for (let i = 0; i < most; i++) {
      await page.keyboard.press('Tab')
      if (wanted(await focused(page))) return
    }
    throw new Error(`not reached within ${most} Tabs; focus on ${JSON.stringify(await focused(page))}`)
  }

  /** Tab cycles inside the dialog: many presses never leave it. */
  async function tabStaysIn(page: Page, testId: string, presses = 30): Promise<void> {
    // Every seventh press goes backwards, so both ends of the focus cycle are tried: with 30
    // presses, numbers 7, 14, 21 and 28 are Shift+Tab and the other 26 go forward. Focus is
    // checked after each press, because a look at the end alone would miss focus that left and
    // came back.
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab')
      expect(await focusIn(page, testId), `Tab ${i + 1} stays inside ${testId}`).toBe(true)
    }
  }

  test('a size is chosen and the dress added to the cart; Escape closes the pop-up, the product and the category in turn, focus coming back each time', async ({ page }) => {
    await new AppPage(page).open()
    await page.evaluate(() => window.__corvena!.helper.openCategory('rokli'))
    const catalogue = new CataloguePage(page)
    await catalogue.cards().first().waitFor()
    // Focus may move in a moment after the cards are drawn, so it is polled for before the Tab
    // presses begin.
    await expect.poll(() => focusIn(page, 'category-overlay')).toBe(true)
    await tabStaysIn(page, 'category-overlay', 10)

    // The card is picked by product id and focused directly, which makes it the known element that
    // focus must come back to when the product closes.
    const name = catalogue.overlay().locator('[data-testid="product-card"][data-product-id="1001"]').getByTestId('product-card-name')
    await name.focus()
    await page.keyboard.press('Enter')
    const product = new ProductPage(page)
    await product.shows(1001)
    await expect.poll(() => focusIn(page, 'product-overlay')).toBe(true)

    // Tab brings focus to a size, the arrow key moves on to its neighbour and Enter chooses it.
    // The size is read from the focused element, so the test does not depend on which size comes
    // first.
    await tabTo(page, (now) => now.role === 'radio')
    await page.keyboard.press('ArrowRight')
    const size = await page.evaluate(() => (document.activeElement as HTMLElement).dataset.sizeId)
    await page.keyboard.press('Enter')
    await expect(product.overlay().locator(`[data-testid="product-size"][data-size-id="${size}"]`)).toHaveAttribute('aria-checked', 'true')
    // The new choice must replace any earlier one: exactly one radio of the group may be checked.
    await expect(product.overlay().getByRole('radiogroup').getByRole('radio', { checked: true })).toHaveCount(1)

    await tabTo(page, (now) => now.testId === 'product-add-to-cart', 15)
    await page.keyboard.press('Enter')
    const added = product.addedPopup()
    await expect(added).toHaveClass(/active/)
    await expect(added.getByRole('dialog')).toHaveAttribute('aria-modal', 'true')
    await expect.poll(() => focusIn(page, 'popup-added-to-cart')).toBe(true)
    await tabStaysIn(page, 'popup-added-to-cart')

    await page.keyboard.press('Escape')
    // The pop-up has to be gone from the document, whereas the product and category overlays
    // further down are expected just to lose their active class.
    await expect(page.locator('#added-to-cart.modal')).toHaveCount(0)
    // Read once, without polling: by the time the pop-up has gone, focus must already be back on
    // the add button.
    expect((await focused(page)).testId).toBe('product-add-to-cart')
    await expect(product.overlay()).toHaveClass(/active/)

    await page.keyboard.press('Escape')
    await expect(product.overlay()).not.toHaveClass(/active/)
    // Here the return of focus is polled for, since the overlay can lose its class before focus
    // has moved.
    await expect.poll(async () => (await focused(page)).testId).toBe('product-card-name')

    await page.keyboard.press('Escape')
    await expect(catalogue.overlay()).not.toHaveClass(/active/)
    // Closing the layers must leave the shopper on the home route with the one item still in the
    // cart.
    await expect(page.getByTestId('screen')).toHaveAttribute('data-route', 'index')
    await expect(page.getByTestId('header-cart-counter')).toHaveText('1')
  })

  test('on the order form Tab reaches the terms box before the order button, which still stands above it', async ({ page }) => {
    const app = new AppPage(page)
    await app.open()
    await putInCart(page, [[1001, 3]])
    await app.open('/checkout/risk-free-order')
    // Starting from the last payment method keeps the walk short and gives it a fixed starting
    // point just before the part under test.
    await page.getByTestId('payment-methods').getByRole('radio').last().focus()
    // The condition accepts either control, so the walk stops at whichever comes first and the
    // next line checks which it was. Waiting for the terms box alone would pass over an order
    // button reached too early.
    await tabTo(page, (now) => now.testId === 'terms-accept' || now.testId === 'order-button')
    expect((await focused(page)).testId).toBe('terms-accept')
    // The links of the terms' text come between.
    await tabTo(page, (now) => now.testId === 'order-button', 5)
    const button = (await page.getByTestId('order-button').boundingBox())!
    const terms = (await page.getByTestId('terms-accept').boundingBox())!
    // Focus order and visual order differ on purpose here. With a button at y 600 and 48 high, the
    // terms box must start below 648.
    expect(terms.y).toBeGreaterThan(button.y + button.height)
  })

  // A case without `path` runs on the home screen. The delete question exists only for a cart
  // line, so its case brings a path, and that path makes the test fill the cart first.
  for (const { name, opener, dialog, path = '', route = 'index' } of [
    { name: 'main menu', opener: 'bottom-nav-menu', dialog: 'main-menu' },
    { name: 'search', opener: 'bottom-nav-search', dialog: 'popup-search-products' },
    { name: 'sign-in', opener: 'bottom-nav-profile', dialog: 'popup-login' },
    { name: 'delete question', opener: 'cart-line-delete', dialog: 'popup-delete-product', path: '/checkout', route: 'checkout' },
  ]) {
    test(`the ${name} takes focus, keeps Tab inside, and Escape closes it back onto its button`, async ({ page }) => {
      const app = new AppPage(page)
      await app.open()
      if (path) {
        await putInCart(page, [[1001, 3]])
        await app.open(path)
      }
      // The opener is focused directly and worked with Enter. The same test id is compared at the
      // end, so it names both the button pressed and the place focus must return to.
      await page.getByTestId(opener).first().focus()
      await page.keyboard.press('Enter')
      await expect.poll(() => focusIn(page, dialog)).toBe(true)
      // The dialog role may sit on the element with the test id or on something inside it. The two
      // locators cover both cases, and together they must match exactly one element, because the
      // assertion refuses several.
      await expect(page.getByTestId(dialog).getByRole('dialog').or(page.getByTestId(dialog).and(page.getByRole('dialog')))).toHaveAttribute('aria-modal', 'true')
      await tabStaysIn(page, dialog)
      await page.keyboard.press('Escape')
      // Focus must have left the dialog before the next line reads it, since that line looks just
      // once.
      await expect.poll(() => focusIn(page, dialog)).toBe(false)
      expect((await focused(page)).testId).toBe(opener)
      await expect(page.getByTestId('screen')).toHaveAttribute('data-route', route)
    })
  }
})

test.describe('at 200 % text on a 320 px phone', () => {
  // The phone's text size setting scales the web view: 200 % on 320 px leaves a 160 px page.
  test.use({ viewport: { width: 160, height: 640 } })

  // How far the page is wider than the window: a document 172 px wide in a 160 px window gives 12,
  // and zero or less means nothing to scroll.
  const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)

  /** The boxes of the visible elements matched, with their names. */
  async function boxes(page: Page, selector: string): Promise<Array<{ name: string; left: number; right: number; top: number; bottom: number }>> {
    // Elements that are not rendered have no client rects and are left out; otherwise their empty
    // boxes at 0,0 would pass as fitting. The class name stands in where there is no test id, so a
    // failure can still be traced.
    return page.locator(selector).evaluateAll((found) =>
      found
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const box = el.getBoundingClientRect()
          return { name: (el as HTMLElement).dataset.testid ?? el.className, left: box.left, right: box.right, top: box.top, bottom: box.bottom }
        }),
    )
  }

  /** Buttons whose text runs out of their box. */
  const spilling = (page: Page) =>
    page.locator('[data-testid="screen"] .btn').evaluateAll((buttons) =>
      buttons
        .filter((button) => button.getClientRects().length > 0)
        .filter((button) => button.scrollHeight > button.clientHeight + 1 || button.scrollWidth > button.clientWidth + 1)
        .map((button) => (button as HTMLElement).dataset.testid ?? button.className),
    )

  // Two boxes overlap when they share more than 1 px in both directions, so neighbours that touch
  // or differ by a rounding are accepted. Boxes spanning 0–80 and 79.5–150 share half a pixel and
  // count as clear; 0–80 and 70–150 share ten, and collide if their heights do too.
  const overlap = (a: { left: number; right: number; top: number; bottom: number }, b: typeof a) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1

  test('the cart and the order form fit the width: nothing scrolls sideways, runs off the edge or lies over another text', async ({ page }) => {
    const app = new AppPage(page)
    await app.open()
    await putInCart(page, [[1001, 3], [1003, 3]])
    await app.open('/checkout')
    // Both lines must be there before the loop below, because `all()` takes the lines present at
    // that moment without waiting and would check too few.
    await expect(page.getByTestId('cart-line')).toHaveCount(2)
    await page.getByTestId('summary-amount').first().waitFor()
    expect(await sideways(page), 'cart').toBeLessThanOrEqual(0)
    // A button is reported when its content is more than 1 px larger than its inner box: content
    // 42 px high in a 40 px box is listed, 41 px is not.
    expect(await spilling(page), 'cart buttons').toEqual([])
    const width = page.viewportSize()!.width
    for (const line of await page.getByTestId('cart-line').all()) {
      // Measured in a single call in the page, so the boxes of one line belong to the same layout
      // and can be compared with one another.
      const parts = await line.evaluate((el) =>
        // The line's own texts and controls, each a separate part (the struck price lies inside the price).
        [...el.querySelectorAll<HTMLElement>('[data-testid^="cart-line-"]:not([data-testid="cart-line-open"], [data-testid="cart-line-was"])')]
          .filter((part) => part.getClientRects().length > 0)
          .map((part) => {
            const box = part.getBoundingClientRect()
            return { name: part.dataset.testid!, left: box.left, right: box.right, top: box.top, bottom: box.bottom }
          }),
      )
      for (const part of parts) expect(part.right, `${part.name} inside the screen`).toBeLessThanOrEqual(width)
      // Each pair is compared once, as `b` starts after `a`: four parts make six comparisons.
      for (const [i, a] of parts.entries()) for (const b of parts.slice(i + 1)) expect(overlap(a, b), `${a.name} clear of ${b.name}`).toBe(false)
    }
    for (const amount of await boxes(page, '[data-testid="cart-summary"] .summary-amount, [data-testid="cart-summary"] .summary-label'))
      expect(amount.right, amount.name).toBeLessThanOrEqual(width)

    await app.open('/checkout/risk-free-order')
    await page.getByTestId('order-form').waitFor()
    // The form and its summary are both awaited, since measuring earlier would judge a page that
    // is still half drawn.
    await page.getByTestId('order-summary').waitFor()
    expect(await sideways(page), 'order form').toBeLessThanOrEqual(0)
    expect(await spilling(page), 'order form buttons').toEqual([])
    for (const part of await boxes(page, '[data-testid="screen"] :is(input, button, a, label, li, .summary-line-date)'))
      expect(part.right, `${part.name} inside the screen`).toBeLessThanOrEqual(width)
  })
})

test.describe('tap targets on a 360 px phone', () => {
  test.use({ viewport: PHONE, hasTouch: true })

  // Lists the sizes of visible elements under 24 px either way. The comparison comes before the
  // rounding, so a box 23.6 px wide and 30 high is reported although it reads 24×30. An empty list
  // also results when nothing matches, which is why the callers wait for an element first.
  const tooSmall = (locator: import('@playwright/test').Locator) =>
    locator.evaluateAll((found) =>
      found
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => el.getBoundingClientRect())
        .filter((box) => box.width < 24 || box.height < 24)
        .map((box) => `${Math.round(box.width)}×${Math.round(box.height)}`),
    )

  test('the card carousel dots, the fit options of a review and the refund ways are at least 24 × 24', async ({ page }) => {
    await new AppPage(page).open()
    await page.evaluate(() => window.__corvena!.helper.openCategory('rokli'))
    const dots = new CataloguePage(page).overlay().getByTestId('product-card-carousel-dot')
    await dots.first().waitFor()
    expect(await tooSmall(dots)).toEqual([])

    // Carousel dots need no account, but the refund ways belong to a customer's order, so the
    // sign-in happens between the two parts.
    await signInAsDemo(page)
    await page.evaluate(() => window.__corvena!.helper.closeAllOverlays())
    await route('/review/1001')(page)
    await page.getByTestId('review-fit-option').first().waitFor()
    expect(await tooSmall(page.getByTestId('review-fit-option'))).toEqual([])

    const detail = new OrderDetailPage(page)
    await route('/profile/history/100106')(page)
    // The refund ways appear at the end of a return: tick a line, give the reason, then mark the
    // return. Each step needs the one before it.
    await detail.lines().getByTestId('order-line-checkbox').first().tap()
    await detail.giveReason('too-small')
    await detail.tap('order-marked-return')
    await page.getByTestId('refund-deposit').waitFor()
    expect(await tooSmall(page.locator('[data-testid="refund-deposit"], [data-testid="refund-bank"]'))).toEqual([])
  })
})

test.describe('what a shopper reads and is shown', () => {
  test.use({ hasTouch: true })

  test.describe('on a landscape phone', () => {
    test.use({ viewport: { width: 851, height: 393 } })

    // Both products are stopped at the add button for want of a choice, so one test body serves
    // them; the id goes to the helper as text and to the page object as a number.
    for (const { name, id } of [
      { name: 'a dress without a size', id: 1001 },
      { name: 'a phone case without a model', id: 7001 },
    ]) {
      test(`${name}: a tap on the pinned add button brings the size choice and its alert into view`, async ({ page }) => {
        await new AppPage(page).open()
        await page.evaluate((open) => window.__corvena!.helper.openProduct(String(open)), id)
        const product = new ProductPage(page)
        await product.shows(id)
        // The phone case asks for a brand as well as a model. The brand is chosen here so that the
        // model is the one thing missing.
        if (id === 7001) {
          await product.overlay().getByTestId('product-phone-brand-select').tap()
          await product.overlay().getByTestId('product-phone-brand').first().tap()
        }
        // Nothing is meant to reach the cart: with the choice missing, the press must raise the
        // alert.
        await product.addToCart()
        const alert = product.overlay().getByTestId('product-size-alert')
        await expect(alert).toHaveRole('alert')
        await expect(alert).toBeInViewport({ ratio: 1 })
        // Being in the viewport says nothing about what is drawn on top, so the alert's points are
        // also checked for anything covering them, such as the pinned button.
        await expect.poll(() => pointsCovered(alert)).toEqual([])
      })
    }
  })

  test.describe('on a 360 px phone', () => {
    test.use({ viewport: PHONE })

    test('a kids size is listed at the price charged for it, and the same price shows once it is chosen', async ({ page }) => {
      await new AppPage(page).open()
      await page.evaluate(() => window.__corvena!.helper.openProduct('4002'))
      const product = new ProductPage(page)
      await product.shows(4002)
      await product.overlay().getByTestId('product-size-select').tap()
      // The listed price is checked from both sides: 24,90 must be there and 29,90 must not, so an
      // option showing the two together fails too.
      const option = product.overlay().locator('[data-testid="product-size-option"][data-size-id="31"]')
      await expect(option).toContainText('24,90')
      await expect(option).not.toContainText('29,90')
      await option.tap()
      await expect(product.overlay().getByTestId('product-details').locator('.sale-price').first()).toContainText('24,90')
    })

    test("the registration pop-up's own subtitle, the full-screen button's name and the address fields' labels", async ({ page }) => {
      const app = new AppPage(page)
      await app.open()
      await page.getByTestId('bottom-nav-profile').tap()
      await page.locator('#login.modal.active').waitFor()
      await page.getByTestId('login-register').tap()
      // Found by role and accessible name, so the test also fails if the dialog loses its title as
      // a name.
      const register = page.getByRole('dialog', { name: 'Регистрация' })
      await expect(register).toBeVisible()
      // The shop's greeting of its profile pop-ups; it does not ask someone who is registering to sign in.
      await expect(register.locator('.subtitle')).toHaveText('С профил следите поръчките и любимите си продукти.')

      await page.keyboard.press('Escape')
      await page.evaluate(() => window.__corvena!.helper.openProduct('1001'))
      await new ProductPage(page).shows(1001)
      // The button needs a name in words; the next line makes sure no button is announced by its
      // symbol. Being attached is enough here, as the name is what is tested and not its
      // visibility.
      await expect(page.getByRole('button', { name: /цял екран/i }).first()).toBeAttached()
      await expect(page.getByRole('button', { name: '⤢' })).toHaveCount(0)

      await putInCart(page, [[1001, 3]])
      await page.evaluate(() => window.__corvena!.helper.closeAllOverlays())
      await app.open('/checkout/risk-free-order')
      const form = page.getByTestId('order-form')
      // Looking fields up by label works only while each label is tied to its input. The last line
      // confirms that the № label leads to the street number and not to another field.
      await form.getByLabel('Град').fill('Варна')
      await form.getByLabel('Улица').fill('бул. Приморски')
      await form.getByLabel('№').fill('5')
      await expect(page.getByTestId('address-address_number-input')).toHaveValue('5')
    })
  })
})
