import { expect, type Page } from '@playwright/test'
import { AccountPage } from './account'

/** The order detail and its return steps as the demo customer works them. */
export class OrderDetailPage {
  constructor(private readonly page: Page) {}

  /** Signs the demo customer in and opens the order from the second page of all orders, as a shopper does. */
  async openFromHistory(orderId: number): Promise<void> {
    const account = new AccountPage(this.page)
    await account.signInAndOpenProfile()
    await account.openTile('history')
    await this.page.getByTestId('history-tab-all').tap()
    await this.page.getByTestId('history-page').filter({ hasText: /^2$/ }).tap()
    await this.page.locator(`[data-testid="history-order"][data-order-id="${orderId}"]`).getByTestId('history-order-number').tap()
    await expect(this.page.getByTestId('order-detail-number')).toHaveText(`CV-${orderId}`)
  }

  line(lineId: number | string) {
    return this.page.locator(`[data-testid="order-line"][data-line-id="${lineId}"]`)
  }

  lines() {
    return this.page.getByTestId('order-lines').getByTestId('order-line')
  }

  /** Gives the reason in the reason pop-up and goes on. */
  async giveReason(reason: string): Promise<void> {
    const popup = this.page.getByTestId('return-reason-popup')
    await popup.locator(`[data-reason="${reason}"]`).tap()
    await popup.getByTestId('return-reason-continue').tap()
  }

  async tap(testid: string): Promise<void> {
    await this.page.getByTestId(testid).tap()
  }
}
