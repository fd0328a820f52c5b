// The catalogue as a shopper works it on narrow and wide phones, by touch, with a shop that is
// slow or failing.
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage, pointsCovered } from './pages/catalogue'

/**
 * Tests further down pick from this list by position: [1] is the 360 px phone and [2] the 393 px
 * one. A new size in front of them would change what those tests run on without an error.
 */
const PORTRAIT = [
  { name: '320 px', viewport: { width: 320, height: 640 } },
  { name: '360 px', viewport: { width: 360, height: 780 } },
  { name: '393 px', viewport: { width: 393, height: 851 } },
]
/**
 * The loop below compares phones with this very object, so it has to stay one shared constant; an
 * equal copy in the list would not be recognised as landscape.
 */
const LANDSCAPE = { name: 'landscape', viewport: { width: 851, height: 393 } }

/**
 * The common start of the tests that need a loaded category. It waits for a card first and for
 * settled() last, because callers measure boxes and tap right after it returns.
 */
async function openAll(page: import('@playwright/test').Page): Promise<CataloguePage> {
  const catalogue = new CataloguePage(page)
  await new AppPage(page).open()
  await catalogue.openMenu()
  await catalogue.openMenuCategory('all')
  await expect(catalogue.cards().first()).toBeVisible()
  await catalogue.settled()
  return catalogue
}

for (const phone of [...PORTRAIT, LANDSCAPE]) {
  test.describe(`on a ${phone.name} phone`, () => {
    // Set for the whole group, so the page is created at this size and the app never sees a
    // resize.
    test.use({ viewport: phone.viewport })

    test('every control of the category bars takes taps over its whole box, and the title stays on its own ground', async ({ page }) => {
      const catalogue = await openAll(page)
      const overlay = catalogue.overlay()
      const controls = ['drawer-back', 'drawer-cart', 'view-single', 'view-grid', 'sort-select']
      // The landscape layout is left out here; its test further down works the filters panel
      // directly, without the toggle.
      if (phone !== LANDSCAPE) controls.push('filters-toggle')
      for (const id of controls) {
        await expect(overlay.getByTestId(id), id).toBeVisible()
        // toBeVisible does not notice another element lying on top, so the points of the box are
        // checked too. The id goes along as the message, which names the control when one of them
        // fails.
        expect(await pointsCovered(overlay.getByTestId(id)), id).toEqual([])
      }

      // boundingBox gives null for an element that is not visible; the "!" below then makes the
      // test fail instead of comparing nothing.
      const title = await overlay.getByTestId('category-title').boundingBox()
      const count = await overlay.getByTestId('category-subtitle').boundingBox()
      const bar = await overlay.getByTestId('view-grid').boundingBox()
      // One line each, and both above the filter bar.
      expect(title!.height).toBeLessThan(26)
      // The lower edge of the count must not pass the top of the bar: with y 60 and height 18 the
      // bar may start at 78 or lower down.
      expect(count!.y + count!.height).toBeLessThanOrEqual(bar!.y)
      // The computed style gives the colour in rgb form however the stylesheet writes it. A
      // transparent bar would read rgba(0, 0, 0, 0) and fail.
      const ground = await overlay.locator('.drawer-navigation').evaluate((nav) => getComputedStyle(nav).backgroundColor)
      expect(ground).toBe('rgb(255, 255, 255)')

      // Scrolled: the cards pass under the bar, which keeps covering them.
      await overlay.evaluate((drawer) => {
        // Either the drawer or the window may be what scrolls, so both are moved. The check below
        // adds the two offsets: 0 + 600 passes as well as 600 + 0.
        drawer.scrollBy(0, 600)
        window.scrollBy(0, 600)
      })
      await expect.poll(() => overlay.evaluate((drawer) => drawer.scrollTop + window.scrollY)).toBeGreaterThan(0)
      expect(await pointsCovered(overlay.getByTestId('drawer-back'))).toEqual([])
    })
  })
}

test.describe('on a landscape phone', () => {
  test.use({ viewport: LANDSCAPE.viewport })

  test('the wide category keeps sort, view switch and filter chips, and the wide menu opens its groups by touch', async ({ page }) => {
    const catalogue = await openAll(page)
    const overlay = catalogue.overlay()
    const requests: string[] = []
    // Addresses are decoded as they are recorded, so the checks can use plain text.
    page.on('request', (r) => void (r.url().includes('/api/category/') && requests.push(decodeURIComponent(r.url()))))

    await overlay.getByTestId('view-single').tap()
    // A pattern, because the element may carry other classes beside this one.
    await expect(overlay.getByTestId('category-products')).toHaveClass(/single-product-mode/)
    await catalogue.chooseSort('price-asc')
    await expect.poll(() => requests.at(-1) ?? '').toContain('sort=price-asc')

    // The panel is used straight away here, with no toggle tapped first.
    const panel = overlay.getByTestId('filters-panel')
    await panel.getByTestId('filter-toggle-sizes').tap()
    await panel.locator('[data-testid="filter-size"]').first().tap()
    const chip = overlay.getByTestId('chip-size')
    await expect(chip).toBeVisible()
    // The chip is itself the way to take the filter off, and must disappear once tapped.
    await chip.tap()
    await expect(chip).toHaveCount(0)

    // Back to the menu the category was opened from.
    await catalogue.close()
    const menu = page.getByTestId('main-menu')
    await expect(menu).toBeInViewport()
    // Matches entries that have the attribute at all, whatever its value. A locator is looked up
    // anew at each use, so one for "false" would move on to the next entry as soon as this one
    // opened.
    const group = menu.locator('[data-testid="menu-entry"][aria-expanded]').first()
    await group.tap()
    await expect(group).toHaveAttribute('aria-expanded', 'true')
    // The subentries are not inside the entry but beside it, so the search starts from its parent.
    await expect(group.locator('xpath=..').getByTestId('menu-subentry').first()).toBeVisible()
  })
})

test.describe('a category that is slow or failing', () => {
  test.use({ viewport: PORTRAIT[2]!.viewport })

  // A server error, a missing address and an answer that is no JSON must all end in the same
  // failure line. The fault is part of the title, which keeps the three test names apart.
  for (const fault of [{ kind: 'status', status: 500 }, { kind: 'status', status: 404 }, { kind: 'not-json' }]) {
    test(`answered with ${JSON.stringify(fault)}: a failure line and a retry that brings the products`, async ({ page }) => {
      // Set before the app opens, so no earlier good answer can be there to show instead of the
      // failure.
      await setShopFault(page, 'category/all', fault)
      const catalogue = new CataloguePage(page)
      await new AppPage(page).open()
      await catalogue.openMenu()
      await catalogue.openMenuCategory('all')
      await expect(catalogue.failed()).toBeVisible()
      await expect(catalogue.failed().getByTestId('load-failed-text')).not.toBeEmpty()

      // Lifted before the tap, or the retry would meet the same fault.
      await setShopFault(page, 'category/all', null)
      await catalogue.failed().getByTestId('load-failed-retry').tap()
      await expect(catalogue.cards().first()).toBeVisible()
      await expect(catalogue.overlay().getByTestId('category-title')).toHaveText('Всички продукти')
    })
  }

  test('slow on its first opening: the loader shows while the shopper waits', async ({ page }) => {
    await setShopFault(page, 'category/all', { kind: 'slow', ms: 4_000 })
    const catalogue = new CataloguePage(page)
    await new AppPage(page).open()
    await catalogue.openMenu()
    await catalogue.openMenuCategory('all')
    // The loader has 1 s to appear, well within the 4 s delay. The cards then get 6 s, the delay
    // plus time to draw, and the loader must be gone with them.
    await expect(catalogue.overlay().getByTestId('category-loader')).toBeVisible({ timeout: 1_000 })
    await expect(catalogue.cards().first()).toBeVisible({ timeout: 6_000 })
    await expect(catalogue.overlay().getByTestId('category-loader')).toHaveCount(0)
  })
})

test.describe('favourites on a 360 px phone', () => {
  test.use({ viewport: PORTRAIT[1]!.viewport })

  test('a failed favourites load says so beside the badge, never "none yet", and a retry shows them', async ({ page }) => {
    const catalogue = await openAll(page)
    const card = catalogue.cards().first()
    await card.getByTestId('product-card-heart').tap()
    // Waits for the heart to be confirmed before the overlay closes and the fault is set, so there
    // is a favourite for the failed load to hide.
    await expect(card.getByTestId('product-card-heart')).toHaveAttribute('aria-pressed', 'true')
    await catalogue.close()

    await setShopFault(page, 'favorites', { kind: 'status', status: 500 })
    await page.getByTestId('bottom-nav-wishlist').tap()
    const screen = new AppPage(page).screen()
    await expect(screen).toHaveAttribute('data-route', 'favorites')
    await expect(screen.getByTestId('load-failed')).toBeVisible()
    await expect(screen.getByTestId('favorites-empty')).toHaveCount(0)
    // The badge still says 1 although the list failed, which is why an "empty" message would
    // contradict it.
    await expect(page.getByTestId('bottom-nav-fav-count')).toHaveText('1')

    await setShopFault(page, 'favorites', null)
    await screen.getByTestId('load-failed-retry').tap()
    await expect(screen.getByTestId('favorites-products').getByTestId('product-card')).toHaveCount(1)
  })
})

test.describe('accessibility of the catalogue', () => {
  // Scans the part of the page under the selector and keeps violations of serious or critical
  // impact. Each becomes a line with the rule and the elements concerned, so a failed comparison
  // with [] prints what to look at.
  async function seriousViolations(page: import('@playwright/test').Page, include: string): Promise<string[]> {
    const { default: AxeBuilder } = await import('@axe-core/playwright')
    const results = await new AxeBuilder({ page }).include(include).analyze()
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }

  test('the category overlay and the favourites have no serious violations', async ({ page }) => {
    const catalogue = await openAll(page)
    await catalogue.cards().first().getByTestId('product-card-heart').tap()
    await expect(catalogue.cards().first().getByTestId('product-card-heart')).toHaveAttribute('aria-pressed', 'true')
    expect(await seriousViolations(page, '[data-testid="category-overlay"]')).toEqual([])

    await catalogue.close()
    await page.getByTestId('bottom-nav-wishlist').tap()
    // Waits for the card to be drawn; otherwise the scan could run on a screen that is still
    // loading and find nothing.
    await expect(page.getByTestId('favorites-products').getByTestId('product-card')).toHaveCount(1)
    expect(await seriousViolations(page, '[data-testid="screen"]')).toEqual([])
  })
})

test.describe('quick add from the favourites on a 393 px phone', () => {
  test.use({ viewport: PORTRAIT[2]!.viewport })

  test("a failed or junk add says so on the card, and a sold-out kids size shows the shop's own words", async ({ page }) => {
    const catalogue = new CataloguePage(page)
    await new AppPage(page).open()
    await catalogue.openMenu()
    await catalogue.openMenuCategory('detski')
    const kids = catalogue.overlay().locator('[data-testid="product-card"][data-product-id="4001"]')
    await kids.getByTestId('product-card-heart').tap()
    await expect(kids.getByTestId('product-card-heart')).toHaveAttribute('aria-pressed', 'true')
    await catalogue.close()
    await page.getByTestId('bottom-nav-wishlist').tap()

    // Searched inside the favourites list, since the category overlay had a card with the same id.
    const card = page.getByTestId('favorites-products').locator('[data-testid="product-card"][data-product-id="4001"]')
    await card.getByTestId('product-card-add').tap()
    const panel = card.getByTestId('product-size-panel')
    await expect(panel).toHaveAttribute('data-open', 'true')
    // This product offers its sizes in a list that has to be opened first, so choosing takes two
    // taps.
    const chooseSize = async (id: string) => {
      await panel.getByTestId('product-size-select').tap()
      await panel.locator(`[data-testid="product-size-option"][data-size-id="${id}"]`).tap()
    }

    // Both faults must give the same message on the card. The popup is checked after that message
    // has appeared, when the add has already failed.
    for (const fault of [{ kind: 'status', status: 500 }, { kind: 'not-json' }]) {
      await setShopFault(page, 'cart-add', fault)
      await chooseSize('31')
      await panel.getByTestId('product-size-panel-add').tap()
      await expect(panel.getByTestId('product-size-error')).toHaveText('Продуктът не беше добавен в количката. Опитайте отново.')
      await expect(page.getByTestId('popup-added-to-cart')).toHaveCount(0)
    }
    await setShopFault(page, 'cart-add', null)

    // The fault is gone, so this refusal comes from the shop for size 32, and its text differs
    // from the general failure above.
    await chooseSize('32')
    await panel.getByTestId('product-size-panel-add').tap()
    await expect(panel.getByTestId('product-size-error')).toHaveText('Избраният размер е изчерпан.')

    await chooseSize('31')
    // Choosing another size clears the old message before the next add, so it cannot be taken for
    // the new result.
    await expect(panel.getByTestId('product-size-error')).toHaveCount(0)
    await panel.getByTestId('product-size-panel-add').tap()
    // The pattern wants a character other than a space after the label, so a label with an empty
    // size fails.
    await expect(page.getByTestId('popup-added-to-cart').getByTestId('added-to-cart-size')).toContainText(/Размер: \S/)
  })
})

test.describe('the small things on a 360 px phone', () => {
  test.use({ viewport: PORTRAIT[1]!.viewport })

  test('counts in the singular, an empty result says so, a colour comes off with a second tap or its chip, no needless "see all"', async ({ page }) => {
    const catalogue = new CataloguePage(page)
    await new AppPage(page).open()
    await catalogue.openMenu()
    await catalogue.openMenuCategory('detski')
    const overlay = catalogue.overlay()
    // The counts below build on these two products: pink leaves 1, no colour gives 2 again, green
    // leaves none.
    await expect(catalogue.cards()).toHaveCount(2)
    // The left card's texts keep off the screen's edge.
    expect((await catalogue.cards().first().getByTestId('product-card-name').evaluate((name) => {
      // A range measures the text itself; the element's own box would include its padding and
      // could touch the edge while the text does not.
      const range = document.createRange()
      range.selectNodeContents(name)
      return range.getBoundingClientRect().left
    }))).toBeGreaterThanOrEqual(6)

    const panel = overlay.getByTestId('filters-panel')
    // Opening and closing the filters both end with settled(), so the next tap does not hit a
    // panel that is still moving.
    const openFilters = async () => {
      await overlay.getByTestId('filters-toggle').tap()
      await catalogue.settled()
    }
    const showResults = async () => {
      await panel.getByTestId('filters-show-results').tap()
      await catalogue.settled()
    }
    await openFilters()
    await panel.getByTestId('filter-toggle-categories').tap()
    await expect(panel.getByTestId('filter-category').first()).toBeVisible()
    await expect(panel.getByTestId('filter-categories-more')).toHaveCount(0)
    // The price range ends at the dearest product, not far beyond it.
    expect(Number(await panel.getByTestId('price-to-slider').getAttribute('max'))).toBeLessThanOrEqual(200)

    await panel.getByTestId('filter-toggle-color').tap()
    const colour = (slug: string) => panel.locator(`[data-testid="filter-color"][data-slug="${slug}"]`)
    await colour('pink').tap()
    await showResults()
    // A full-text match, so the plural form with its extra letter would fail here.
    await expect(overlay.getByTestId('category-subtitle')).toHaveText('1 продукт')
    await expect(overlay.getByTestId('products-count')).toContainText('Разгледахте 1 от 1 продукт')
    await expect(overlay.getByTestId('chip-color')).toBeVisible()

    await openFilters()
    // The second tap on the same colour takes it off: the chip goes and the count returns from 1
    // to 2.
    await colour('pink').tap()
    await showResults()
    await expect(overlay.getByTestId('chip-color')).toHaveCount(0)
    await expect(overlay.getByTestId('category-subtitle')).toHaveText('2 продукта')

    await openFilters()
    await colour('green').tap()
    await showResults()
    const empty = overlay.getByTestId('category-empty')
    await expect(empty).toContainText('Няма продукти')
    await expect(overlay.getByTestId('products-count')).toHaveCount(0)
    // This time the colour is taken off by its chip, without opening the panel.
    await overlay.getByTestId('chip-color').tap()
    await expect(catalogue.cards()).toHaveCount(2)
  })

  test('a heart shows it waits for the shop, the third menu level names its "view all" plainly, the home banner fills its box', async ({ page }) => {
    const app = new AppPage(page)
    await app.open()
    const banner = page.getByTestId('home-top-banner')
    await expect(banner.locator('img')).toBeVisible()
    // Widths are read inside the page in one go. The picture may be wider than its box, but a
    // narrower one would leave a gap and fails.
    const fit = await banner.evaluate((box) => {
      const img = box.querySelector('img')!
      return { box: box.getBoundingClientRect().width, img: img.getBoundingClientRect().width, wide: img.naturalWidth > img.naturalHeight }
    })
    expect(fit.wide).toBe(true)
    expect(fit.img).toBeGreaterThanOrEqual(fit.box)

    const catalogue = new CataloguePage(page)
    await catalogue.openMenu()
    const menu = page.getByTestId('main-menu')
    await menu.locator('[data-testid="menu-entry"][aria-expanded]').first().tap()
    const group = menu.getByTestId('menu-panel').first()
    // Without first(), Playwright refuses to tap if the panel holds more than one subentry, so the
    // test relies on there being exactly one.
    await group.getByTestId('menu-subentry').tap()
    const title = (await group.getByTestId('menu-subentry').innerText()).trim()
    await expect(group.getByTestId('menu-view-all')).toHaveText('Виж всички')
    // Makes sure the entry has a name of its own; otherwise the plain wording above would prove
    // nothing.
    expect(title).not.toBe('Виж всички')
    await group.getByTestId('menu-view-all').tap()
    await expect(catalogue.cards().first()).toBeVisible()

    await setShopFault(page, 'profile/favorites/toggle', { kind: 'slow', ms: 1_500 })
    const heart = catalogue.cards().first().getByTestId('product-card-heart')
    await heart.tap()
    // During the 1.5 s delay the heart is busy but not yet pressed: it turns only once the shop
    // has answered. The 4 s allowed below cover that delay.
    await expect(heart).toHaveAttribute('aria-busy', 'true')
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    await expect(heart).toHaveAttribute('aria-pressed', 'true', { timeout: 4_000 })
    await expect(heart).toHaveAttribute('aria-busy', 'false')
  })
})
