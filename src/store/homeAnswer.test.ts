/*
 * Checks the home answer of the demo shop through the real `index` action, first as a guest and
 * then as a signed-in customer. Each test starts on a new test app, and `signIn` must run before
 * the request because it sets the header on that app's client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '@/test/app'
import { issueToken, shop } from '@shop/state'
import { DEMO_EMAIL } from '@shop/fixtures/customers'
import { useHomeStore } from './home'
import type { HomeAnswer } from './types/home'

let app: TestApp

beforeEach(() => {
  app = setupTestApp()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * The `!` relies on the fixtures holding a customer with `DEMO_EMAIL`.
 */
const signIn = () => {
  const demo = shop.customers.find((c) => c.email === DEMO_EMAIL)!
  app.api.setHeader('Authorization', `Bearer ${issueToken(demo)}`)
}

describe('the demo shop home answer', () => {
  it('carries every section the home screen shows, with its texts in Bulgarian', async () => {
    const answer = (await useHomeStore().index({ ignoreCache: true })) as HomeAnswer
    expect(Object.keys(answer.banners).sort()).toEqual(
      ['Голям_горен_банер', 'Голям_горен_банер_мобилно', 'Секси_дизайнерски_рокли', 'Секси_уверени_мобилно', 'Топове_без_които_не_можеш', 'Фенове_мобилно'].sort(),
    )
    // `split('/')[2]` asks for a second path segment: "/a/b" gives "b" and passes, "/a" gives
    // undefined and fails.
    expect(Object.values(answer.banners).every((b) => b.photo && b.firstLink?.split('/')[2])).toBe(true)
    expect([answer.bestsellers.length > 3, answer.latest.length, answer.lastOrder, answer.checkActiveSaleEvent]).toEqual([true, 9, [], false])
    expect(answer.latest[0]!.getName).toMatch(/[а-я]/i)
  })

  it('gives a signed-in customer the summary of the newest order', async () => {
    signIn()
    const answer = (await useHomeStore().index({ ignoreCache: true })) as HomeAnswer
    // A guest gets `[]` here, so matching a record proves the token was recognised.
    expect(answer.lastOrder).toMatchObject({ id: expect.any(Number), courier: expect.any(String), tracking: expect.any(String) })
    expect(answer.lastOrderStatus).toBe('new')
    expect(answer.sendDate).toMatch(/^[а-я]+, <br\/>\d\d\.\d\d\.\d{4}$/)
    expect((answer.lastOrderProduct as { pic?: { img_url_medium?: string } }).pic?.img_url_medium).toMatch(/^http:\/\/shop\.test\/api\/demo-pictures\//)
  })
})
