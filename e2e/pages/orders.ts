import type { Page } from '@playwright/test'

/** The order detail and its return steps as the demo customer works them. */
export class OrderDetailPage {
  constructor(private readonly page: Page) {}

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
