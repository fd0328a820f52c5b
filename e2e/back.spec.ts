// The phone's Back button closes the innermost thing first, and a screen left by Back keeps what
// the shopper had typed and chosen.
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'
import { ProductPage } from './pages/product'
import { CartPage } from './pages/cart'
import { OrderFormPage } from './pages/checkout'
import { AccountPage } from './pages/account'
import { OrderDetailPage } from './pages/orders'
import type { Page } from '@playwright/test'

/**
 * Back goes through window.__native and not through the browser's history, so the app itself
 * decides what to close.
 */
const back = (page: Page) => page.evaluate(() => window.__native!.back())
/**
 * With no animations at all this is true at once, so it belongs after the tap that starts the
 * motion. Finished and paused animations count as settled.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
/**
 * Reads the attribute once, without the retries of toHaveAttribute, so call it only after waiting
 * for the change it should reflect.
 */
const routeOf = (app: AppPage) => app.screen().getAttribute('data-route')

/** A guest with a dress in the cart goes on from the cart to the order form. */
async function toOrderForm(page: Page) {
  const app = new AppPage(page)
  const cart = new CartPage(page)
  const form = new OrderFormPage(page)
  await app.open()
  await cart.putIntoCart([{ product: 1003, size: '3' }])
  await cart.open()
  await page.getByTestId('cart-order').tap()
  await expect(form.form()).toBeVisible()
  return { app, form }
}

test.describe('at 393 px', () => {
  test.use({ viewport: { width: 393, height: 851 } })

  test('the sort list closes first, the category after it, and the list is closed when the category comes back', async ({ page }) => {
    const app = new AppPage(page)
    const catalogue = new CataloguePage(page)
    await app.open()
    await catalogue.openMenu()
    await catalogue.openMenuCategory('all')
    await expect(catalogue.cards().first()).toBeVisible()

    const sort = catalogue.overlay().getByTestId('sort-select')
    await sort.tap()
    // Lets the list finish opening, so that Back meets an open list and not one in motion.
    await settled(page)
    await expect(sort).toHaveClass(/active/)

    await back(page)
    await expect(sort).not.toHaveClass(/active/)
    // Paired with the line above: one press may take the list but must leave the category open.
    await expect(catalogue.overlay()).toHaveClass(/active/)

    await sort.tap()
    await settled(page)
    await expect(sort).toHaveClass(/active/)
    // Closed with the list open (a link from a message leads to another screen), the category comes back without it.
    await page.evaluate(() => window.__native!.openUrl('corvena:///favorites'))
    await expect(app.screen()).toHaveAttribute('data-route', 'favorites')
    await expect(catalogue.overlay()).not.toHaveClass(/active/)
    await catalogue.openMenu()
    await catalogue.openMenuCategory('all')
    await expect(catalogue.overlay()).toHaveClass(/active/)
    // The overlay is open again while the list is not, so the list's open state must not outlive
    // the category it was opened in.
    await expect(sort).not.toHaveClass(/active/)

    await back(page)
    await expect(catalogue.overlay()).not.toHaveClass(/active/)
  })

  test('the full-screen pictures close first, the product after them', async ({ page }) => {
    const app = new AppPage(page)
    const product = new ProductPage(page)
    await app.open()
    await page.evaluate(() => window.__native!.openUrl('corvena://product/1003'))
    await product.shows(1003)
    await product.overlay().getByTestId('gallery-main').locator('.index-0').getByTestId('gallery-full-screen').tap()
    const lightbox = page.getByTestId('lightbox-gallery')
    await expect(lightbox).toBeVisible()

    await back(page)
    await expect(lightbox).toHaveCount(0)
    // The class on the body shows that the product is still open, so the first press took only the
    // pictures.
    await expect(page.locator('body')).toHaveClass(/product-open/)

    await back(page)
    await expect(page.locator('body')).not.toHaveClass(/product-open/)
    // The product lay over the home screen. The route is still index after two presses, so neither
    // of them went past what was open and left the screen.
    expect(await routeOf(app)).toBe('index')
  })

  test('on the order form Back closes the town suggestions first; leaving keeps the name being typed, the comment and the payment method', async ({ page }) => {
    const { app, form } = await toOrderForm(page)

    await page.getByTestId('name').fill('Мария Иванова')
    // This name is left by a blur, while the second one below is still in the field when Back is
    // pressed. A form that kept values only on blur would come back with the first name.
    await page.getByTestId('name').blur()
    await page.getByTestId('address-city-input').fill('Плов')
    const towns = page.getByTestId('address-city').getByTestId('address-suggestions')
    await expect(towns).toBeVisible()
    await back(page)
    await expect(towns).toHaveCount(0)
    // The press that closes the suggestions must not leave the form as well.
    await expect(form.form()).toBeVisible()

    await page.getByTestId('order-comment').fill('Звънете след 18 ч.')
    await form.method('card').tap()
    // A new name typed, still in the field, when Back is pressed.
    await page.getByTestId('name').fill('Петя Петрова')
    await back(page)
    // The route called checkout is the cart here, not the order form: the cart's order button is
    // tapped on it next.
    await expect(app.screen()).toHaveAttribute('data-route', 'checkout')

    await page.getByTestId('cart-order').tap()
    await expect(form.form()).toBeVisible()
    await expect(page.getByTestId('name')).toHaveValue('Петя Петрова')
    await expect(page.getByTestId('order-comment')).toHaveValue('Звънете след 18 ч.')
    await expect(form.method('card')).toHaveAttribute('aria-checked', 'true')
  })
})

for (const width of [320, 393]) {
  test(`at ${width} px the street suggestions close once the shopper moves on, and a tapped suggestion is taken`, async ({ page }) => {
    await page.setViewportSize({ width, height: 780 })
    const { app, form } = await toOrderForm(page)

    await page.getByTestId('address-city-input').fill('Соф')
    // The town is taken first because the street suggestions expected below belong to it.
    await page.getByTestId('address-city').getByTestId('address-suggestion').first().tap()
    const street = page.getByTestId('address-address-input')
    const streets = page.getByTestId('address-address').getByTestId('address-suggestions')

    // A tap on a suggestion takes it, and the list goes.
    await street.fill('Вит')
    await expect(streets).toBeVisible()
    await streets.getByTestId('address-suggestion').filter({ hasText: 'бул. Витоша' }).tap()
    await expect(street).toHaveValue('бул. Витоша')
    await expect(streets).toHaveCount(0)

    // On to the number: the list closes, and the search still waiting does not bring it back.
    await street.fill('Шип')
    // An array makes toHaveText demand exactly these items, so this also waits until the results
    // of the earlier search are gone.
    await expect(streets.getByTestId('address-suggestion')).toHaveText(['ул. Шипка, гр. София 1000'])
    await page.getByTestId('address-address_number-input').tap()
    await expect(streets).toHaveCount(0)
    // A look-up still on its way when the shopper moves on brings no list.
    await setShopFault(page, 'address-street', { kind: 'slow', ms: 1_000 })
    // The wait starts before the typing, so the request cannot slip past unseen. It is awaited
    // only after the fill that causes it.
    const asked = page.waitForRequest((request) => request.url().includes('address-street'))
    await street.fill('Обор')
    await asked
    await page.getByTestId('address-address_number-input').tap()
    // Without this wait the count of zero would pass simply because the answer had not arrived
    // yet.
    await app.answerHandled('address-street')
    await expect(streets).toHaveCount(0)
    await setShopFault(page, 'address-street', null)

    // On to the payment methods.
    await street.fill('Граф')
    await expect(streets).toBeVisible()
    // The list has to close for a tap on a payment choice too, not only when another address field
    // is tapped.
    await form.method('card').tap()
    await expect(streets).toHaveCount(0)
  })
}

test.describe('in the account at 393 px', () => {
  test.use({ viewport: { width: 393, height: 851 } })

  test('Back on the profile menu sheet only closes the sheet', async ({ page }) => {
    const account = new AccountPage(page)
    await account.signInAndOpenProfile()
    await account.openTile('info')
    await expect(account.screen()).toHaveAttribute('data-route', 'profile-info')
    await page.getByTestId('profile-menu-select').tap()
    await settled(page)
    await expect(page.getByTestId('profile-menu-select')).toHaveClass(/active/)

    await back(page)
    await expect(page.getByTestId('profile-menu-select')).not.toHaveClass(/active/)
    // The sheet and the screen are checked separately, because a press that also went back a
    // screen would close the sheet too. Only the second press may lead to the profile.
    await expect(account.screen()).toHaveAttribute('data-route', 'profile-info')

    await back(page)
    await expect(account.screen()).toHaveAttribute('data-route', 'profile')
  })

  test('Back in the return checkout steps back, and from the first step to the order with the marks kept', async ({ page }) => {
    const account = new AccountPage(page)
    const order = new OrderDetailPage(page)
    await order.openFromHistory(100106)
    // The locator is looked up anew at each use, so after Back it finds the line as it is drawn
    // then, and the tick checked there is the one that was kept.
    const line = order.lines().filter({ has: page.getByTestId('order-line-checkbox') }).first()
    await line.getByTestId('order-line-checkbox').tap()
    await order.giveReason('too-small')
    await order.tap('order-marked-return')
    await expect(page.getByTestId('return-checkout')).toBeVisible()
    await order.tap('refund-bank')
    await page.getByTestId('refund-name').fill('Мария Иванова')
    await page.getByTestId('refund-iban').fill('BG80BNBG96611020345678')

    await back(page)
    await expect(page.getByTestId('return-checkout')).toHaveCount(0)
    await expect(page.getByTestId('order-detail')).toBeVisible()
    // The return checkout opens over the order, so Back from its first step must end on the order
    // itself and not on the history list.
    await expect(account.screen()).toHaveAttribute('data-route', 'profile-history-id')
    await expect(line.getByTestId('order-line-checkbox')).toBeChecked()

    await order.tap('order-marked-return')
    await expect(page.getByTestId('return-checkout')).toBeVisible()
    // The bank refund is not tapped again, so the name field can be there only if that choice was
    // kept along with the text.
    await expect(page.getByTestId('refund-name')).toHaveValue('Мария Иванова')
    await order.tap('checkout-next')
    await expect(page.getByTestId('courier-myself')).toBeVisible()

    // From the courier step the same button goes one step back inside the checkout, whereas from
    // the refund step it left the checkout.
    await back(page)
    await expect(page.getByTestId('refund-bank')).toBeVisible()
    await expect(page.getByTestId('refund-iban')).toHaveValue('BG80BNBG96611020345678')
  })
})
