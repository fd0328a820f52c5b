import type { Page } from '@playwright/test'

/** The product overlay, as a shopper works it. */
export class ProductPage {
  constructor(readonly page: Page) {}

  overlay() {
    return this.page.getByTestId('product-overlay')
  }

  /** Waits until the overlay shows the product with its fresh answer (the buy area is drawn). */
  async shows(id: number | string): Promise<void> {
    await this.overlay().and(this.page.locator(`[data-product-id="${id}"]`)).waitFor()
    await this.overlay().locator('[data-testid="product-buy"][data-gate]:not([data-gate="loading"])').waitFor()
  }

  async chooseSize(id: number | string): Promise<void> {
    await this.overlay().locator(`[data-testid="product-size"][data-size-id="${id}"]`).tap()
  }

  async addToCart(): Promise<void> {
    await this.overlay().getByTestId('product-add-to-cart').tap()
  }

  addedPopup() {
    return this.page.getByTestId('popup-added-to-cart')
  }

  cartCounter() {
    return this.overlay().getByTestId('drawer-cart')
  }

  async fastOrder(email: string, phone: string): Promise<void> {
    await this.overlay().getByTestId('product-fast-order').tap()
    const form = this.overlay().getByTestId('fast-order-form')
    await form.getByTestId('fast-order-email').fill(email)
    await form.getByTestId('fast-order-phone').fill(phone)
    await form.getByTestId('fast-order-submit').tap()
  }

  mainPicture() {
    return this.overlay().getByTestId('gallery-main').getByTestId('pinch-zoom').first()
  }

  /** Two fingers on the picture, moved apart from `from` to `to` px, as the phone's touch screen reports them. */
  async pinch(from: number, to: number): Promise<void> {
    const box = (await this.overlay().getByTestId('gallery-main').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const cdp = await this.page.context().newCDPSession(this.page)
    const points = (gap: number) => [
      { x: x - gap / 2, y, id: 0 },
      { x: x + gap / 2, y, id: 1 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points(from)[0]!] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) })
    for (let gap = from; gap <= to; gap += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  /** Two quick taps: the phone reports them as one gesture, so they are sent without waiting between. */
  async doubleTap(): Promise<void> {
    // The carousel's box: an enlarged picture's own box reaches past the screen.
    const box = (await this.overlay().getByTestId('gallery-main').boundingBox())!
    const point = { x: box.x + box.width / 3, y: box.y + box.height / 3, id: 0 }
    const cdp = await this.page.context().newCDPSession(this.page)
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ])
    await cdp.detach()
  }

  async back(): Promise<void> {
    await this.page.evaluate(() => window.__native!.back())
  }
}
