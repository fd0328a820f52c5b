// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { useProfileStore } from '@/store/profile'
import ReturnThankYouScreen from './ReturnThankYouScreen.vue'
import { mountScreen, setupAccount, screenPerTest } from '@/test/accountTestKit'

const screen = screenPerTest()

/**
 * The stub goes in before mounting, because the screen asks for its data when it opens. The spy is
 * returned so that tests can check which order was requested.
 */
async function show(answer: unknown, path = '/profile/history/thankyou/100114') {
  const app = setupAccount()
  const load = vi.spyOn(useProfileStore(), 'thankyou').mockResolvedValue(answer as never)
  screen.kit = await mountScreen(app, ReturnThankYouScreen, path)
  return load
}

describe('ReturnThankYouScreen', () => {
  // Status 5 reads as an accepted return, while 10 and 7 both read as a replacement. The refund
  // part depends on the courier alone: "no-courier" hides it.
  it.each([
    { status: 5, courier: 'speedy', subtitle: 'Заявката ви за връщане е приета.', refund: true },
    { status: 10, courier: 'leo', subtitle: 'Заявката ви за замяна е приета.', refund: true },
    { status: 7, courier: 'no-courier', subtitle: 'Заявката ви за замяна е приета.', refund: false },
  ])('status $status, courier $courier', async ({ status, courier, subtitle, refund }) => {
    const load = await show({ item: { status, client_mail: 'a<b>@x.bg', refund_courier: courier } })
    // The order's number is taken from the route and sent as a string.
    expect(load).toHaveBeenCalledWith({ order_id: '100114' })
    expect(screen.kit!.find('return-thankyou-subtitle').text()).toBe(subtitle)
    expect(screen.kit!.find('return-thankyou-refund').exists()).toBe(refund)
    // The address shows in bold as the shop wrote it, never as markup.
    const bold = screen.kit!.find('return-thankyou-description').find('b')
    expect(bold.text()).toBe('a<b>@x.bg')
    // A nested bold element would mean that the address had been parsed as markup.
    expect(bold.find('b').exists()).toBe(false)
  })

  it('without an order in the route the request carries none; a failed load offers a retry', async () => {
    const load = await show({ success: false }, '/profile/history/thankyou')
    // The key is left out altogether and not sent as an empty value.
    expect(load).toHaveBeenCalledWith({})
    expect(screen.kit!.find('load-failed').exists()).toBe(true)
  })
})
