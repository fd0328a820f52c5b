// The sign-in, checkout and account screens on narrow and wide phones, by touch: labels stay whole,
// nothing scrolls sideways, and no control hides under another.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { pointsCovered } from './pages/catalogue'
import { OrderFormPage, putInCart, signInAsDemo, ThankYouPage } from './pages/checkout'

const PHONES = [
  { name: '320 px', viewport: { width: 320, height: 640 } },
  { name: '360 px', viewport: { width: 360, height: 780 } },
  { name: '393 px', viewport: { width: 393, height: 851 } },
  { name: 'landscape', viewport: { width: 851, height: 393 } },
]

const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)

/** The text a field shows while empty fits inside its box. */
async function placeholderFits(field: Locator): Promise<{ text: number; room: number }> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input)
    const pen = document.createElement('canvas').getContext('2d')!
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return { text: Math.ceil(pen.measureText(input.placeholder).width), room: Math.floor(room) }
  })
}

async function orderFormWithALine(page: Page): Promise<OrderFormPage> {
  await new AppPage(page).open()
  await page.evaluate(() => window.__native!.ready())
  await putInCart(page, [[1001, 3]])
  const form = new OrderFormPage(page)
  await form.open()
  return form
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.name} phone`, () => {
    test.use({ viewport: phone.viewport, hasTouch: true })

    test('the card fields show their labels whole, side by side', async ({ page }) => {
      const form = await orderFormWithALine(page)
      await form.method('card').tap()
      for (const id of ['card-number', 'card-date', 'card-cvc']) {
        const fit = await placeholderFits(page.getByTestId(id))
        expect(fit.text, id).toBeLessThanOrEqual(fit.room)
      }
      const date = await page.getByTestId('card-date').boundingBox()
      const cvc = await page.getByTestId('card-cvc').boundingBox()
      expect(Math.abs(date!.y - cvc!.y)).toBeLessThan(2)
      expect(await sideways(page)).toBeLessThanOrEqual(0)
    })

    test('the order summary offers its way back to the cart', async ({ page }) => {
      await orderFormWithALine(page)
      const summary = page.getByTestId('order-summary')
      const edit = summary.getByTestId('order-summary-edit').or(summary.getByTestId('order-line-edit')).locator('visible=true').first()
      await edit.scrollIntoViewIfNeeded()
      expect(await pointsCovered(edit)).toEqual([])
      await edit.tap()
      await expect(page).toHaveURL(/#\/checkout$/)
      await expect(page.getByTestId('cart-line')).toHaveCount(1)
    })

    test('the send date of an order, once chosen, stands clear of its risen label', async ({ page }) => {
      const app = new AppPage(page)
      await app.open()
      await signInAsDemo(page)
      await app.open('/profile/history/confirm/100101')
      const field = page.getByTestId('confirm-send-date')
      await field.locator('input').tap()
      await page.getByRole('dialog', { name: 'Datepicker menu' }).locator('.dp--future').last().tap()
      await expect(field).toHaveClass(/filled/)
      // How far the label's line box reaches into the date's line; read again until the label has risen.
      const reach = () =>
        field.evaluate((box) => {
          const input = box.querySelector('input')!
          const label = box.querySelector('label')!.getBoundingClientRect()
          // Where the date's own line starts: the text is centred in the room the paddings leave.
          const style = getComputedStyle(input)
          const room = input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
          const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
          const textTop = input.getBoundingClientRect().top + input.clientTop + parseFloat(style.paddingTop) + (room - line) / 2
          return label.bottom - textTop
        })
      // The label's line box may touch the date's line, never reach into it (unstyled, it reached 9 px in).
      await expect.poll(reach).toBeLessThanOrEqual(3)
    })

    test('after an order the offer bar leaves the top bar in reach, and the thank-you screen does not scroll sideways', async ({ page }) => {
      const form = await orderFormWithALine(page)
      await form.contacts('narrow.phone@example.bg', '0888123456', 'Мария Иванова')
      await form.address('Варна', 'бул. Приморски', '5')
      await form.orderButton().tap()
      await new ThankYouPage(page).shown()
      await expect(page.getByTestId('upsell-banner')).toBeVisible()
      await expect(page.getByTestId('upsell-order').first()).toBeVisible()
      expect(await sideways(page)).toBeLessThanOrEqual(0)
      const topBar = ['route-back', 'logo', 'header-cart']
      for (const id of [...topBar, 'upsell-banner']) expect(await pointsCovered(page.getByTestId(id)), id).toEqual([])
      expect(await page.getByTestId('account-bar').evaluate((bar) => bar.scrollWidth - bar.clientWidth)).toBeLessThanOrEqual(0)

      // Scrolled down and a little back up, the top bar slides in under the offer bar.
      await page.evaluate(() => window.scrollTo(0, 700))
      await expect(page.getByTestId('layout')).toHaveClass(/scrolled/)
      for (const y of [690, 680, 670]) {
        await page.evaluate((to) => window.scrollTo(0, to), y)
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
      }
      await expect(page.getByTestId('layout')).toHaveClass(/scroll-visible/)
      // The bar slides in over a short transition: wait for it to come to rest rather than a fixed time.
      for (const id of topBar) await expect.poll(() => pointsCovered(page.getByTestId(id)), { message: id }).toEqual([])
    })
  })
}
