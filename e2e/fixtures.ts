// The base of every browser test: a fresh demo shop, and a failure on any page error or
// unhandled promise rejection.
import { test as base, expect, type Page } from '@playwright/test'
import { TrafficCapture } from './capture'

export interface PageProblems {
  errors: string[]
}

export const test = base.extend<{ problems: PageProblems; traffic: TrafficCapture }>({
  /** What the page sends, logs and stores, for the tests that look for secrets in it. */
  traffic: async ({ page }, use) => use(await TrafficCapture.install(page)),
  problems: [
    async ({ page, request }, use) => {
    await request.post('/__shop/reset')
    const problems: PageProblems = { errors: [] }
    page.on('pageerror', (error) => problems.errors.push(error.message))
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        console.error('unhandledrejection', String(event.reason))
      })
    })
    page.on('console', (message) => {
      if (message.text().startsWith('unhandledrejection')) problems.errors.push(message.text())
    })
    await use(problems)
    expect(problems.errors, 'page errors and unhandled rejections').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Puts a fault on one API path of the demo shop until the next reset. */
export async function setShopFault(page: Page, path: string, fault: Record<string, unknown> | null): Promise<void> {
  await page.request.post('/__shop/fault', { data: { path, fault } })
}
