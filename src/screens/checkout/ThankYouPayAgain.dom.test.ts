// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupTestApp } from '@/test/app'
import { deferred } from '@/test/deferred'
import { mountInApp } from '@/test/mount'
import { createCardToken, type CardTokenResult } from '@/native/cardTokens'
import { useConfigStore } from '@/store/config'
import { useThankyouStore } from '@/store/thankyou'
import { mainData } from '@shop/fixtures/mainData'
import ThankYouPayAgain from './ThankYouPayAgain.vue'

// The module's other exports stay real and only createCardToken becomes a mock, so a test decides
// when the token arrives.
vi.mock('@/native/cardTokens', async (original) => ({ ...(await original<object>()), createCardToken: vi.fn() }))

let wrapper: VueWrapper

beforeEach(() => {
  setupTestApp()
  useConfigStore().setConfig({ config: mainData('http://shop.test/api/') })
})

async function payAgain(): Promise<void> {
  wrapper = mountInApp(ThankYouPayAgain, { props: { orderId: 5, orderHash: 'h5' } })
  // Fills the card through the object CardFields receives as a prop, without typing into inputs.
  // All three fields get a value because cardComplete accepts nothing less.
  Object.assign(wrapper.findComponent({ name: 'CardFields' }).props('card') as object, { card_number: '4242 4242 4242 4242', card_date: '12/30', card_cvc: '123' })
  await flushPromises()
  await wrapper.find('[data-testid="pay-again-button"]').trigger('click')
}

describe('paying again', () => {
  it('a token that comes after the screen closed charges nothing', async () => {
    const token = deferred<CardTokenResult>()
    vi.mocked(createCardToken).mockReturnValueOnce(token.promise)
    const pay = vi.spyOn(useThankyouStore(), 'payAgainStripe')
    await payAgain()
    // The order matters here: the tap has asked for a token that is still pending, the screen goes
    // away, and only then does the token arrive, as a success. Resolving it before the unmount
    // would test an ordinary payment.
    wrapper.unmount()
    token.resolve({ ok: true, id: 'tok_visa' })
    await flushPromises()
    expect(pay).not.toHaveBeenCalled()
  })
})
