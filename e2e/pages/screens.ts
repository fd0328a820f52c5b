import type { Page } from '@playwright/test'

/** A content page as a shopper reads it. */
export class ContentPage {
  constructor(readonly page: Page) {}

  body() {
    return this.page.getByTestId('content-page-body')
  }

  title() {
    return this.page.getByTestId('content-page-title')
  }

  /** Opens the footer column (folded on a phone), then the page's link in it. */
  async openFromFooter(column: string, id: number): Promise<void> {
    const title = this.page.getByTestId(`footer-title-${column}`)
    await title.scrollIntoViewIfNeeded()
    await title.tap()
    const link = this.page.getByTestId(`footer-link-page-${id}`)
    await link.scrollIntoViewIfNeeded()
    await link.tap()
    await this.title().waitFor()
  }
}

/** The review form. */
export class ReviewPage {
  constructor(readonly page: Page) {}

  form() {
    return this.page.getByTestId('review-form')
  }

  /** Taps the star bar on the middle of the given star. */
  async tapStars(stars: number): Promise<void> {
    const bar = this.page.getByTestId('review-stars')
    const box = (await bar.boundingBox())!
    await bar.tap({ position: { x: (box.width / 5) * (stars - 0.5), y: box.height / 2 } })
  }

  async chooseFit(index: number): Promise<void> {
    await this.page.getByTestId('review-fit-option').nth(index).tap()
  }

  async write(content: string, title: string): Promise<void> {
    await this.page.getByTestId('review-content').fill(content)
    await this.page.getByTestId('review-title').fill(title)
  }
}

/** The giveaway code form. */
export class GiveawayPage {
  constructor(readonly page: Page) {}

  async send(code: string): Promise<void> {
    await this.page.getByTestId('giveaway-code').fill(code)
    await this.page.getByTestId('giveaway-send').tap()
  }
}
