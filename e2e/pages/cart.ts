import type { Page } from '@playwright/test'

/** The cart screen, as a shopper works it. */
export class CartPage {
  constructor(readonly page: Page) {}

  /**
   * Puts pieces into this browser's cart through the shop's cart API, as the product view would:
   * the app's own session id, so the cart is the one the app shows.
   */
  async putIntoCart(items: Array<{ product: number; size: string }>): Promise<void> {
    const session = await this.page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}').session_id as string)
    for (const item of items) {
      const answer = await this.page.request.post(`api/cart-add?session_id=${session}`, { data: { product_id: item.product, size: item.size } })
      if (!(await answer.json()).success) throw new Error(`the demo shop refused ${item.product}/${item.size}`)
    }
  }

  /** From the header's cart icon. */
  async open(): Promise<void> {
    await this.page.getByTestId('header-cart').click()
    await this.page.getByTestId('cart-view').or(this.page.getByTestId('cart-empty')).waitFor()
  }

  lines() {
    return this.page.getByTestId('cart-line')
  }

  summaryRow(row: string) {
    return this.page.locator(`[data-testid="summary-row"][data-row="${row}"]`)
  }

  total() {
    return this.summaryRow('total').getByTestId('summary-amount')
  }

  async applyVoucher(code: string): Promise<void> {
    await this.page.getByTestId('voucher-input').fill(code)
    await this.page.getByTestId('voucher-apply').click()
  }

  async removeVoucher(code: string): Promise<void> {
    await this.page.locator(`[data-testid="voucher-code"][data-code="${code}"]`).getByTestId('voucher-remove').click()
  }

  async deleteLine(index: number): Promise<void> {
    await this.lines().nth(index).getByTestId('cart-line-delete').click()
    await this.page.getByTestId('delete-product-yes').click()
  }
}
