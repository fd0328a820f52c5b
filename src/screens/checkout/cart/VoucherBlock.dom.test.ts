// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setupConfiguredApp } from '@/test/app'
import { mountInApp } from '@/test/mount'
import { deferred } from '@/test/deferred'
import { useCheckoutStore } from '@/store/checkout'
import type { VoucherAnswer } from '@/store/types/cart'
import { useVoucherCodes } from '../useVoucherCodes'
import VoucherBlock from './VoucherBlock.vue'

beforeEach(() => {
  setupConfiguredApp()
})

/**
 * Mounts the block in a small host that owns the field's text and feeds it back as modelValue.
 * Keeping the ref outside lets a test read what the block writes and also change the text without
 * going through the input.
 */
function mountBlock() {
  const text = ref('')
  const Host = defineComponent({
    setup() {
      const vouchers = useVoucherCodes(() => Promise.resolve())
      return () => h(VoucherBlock, { vouchers, modelValue: text.value, 'onUpdate:modelValue': (value: string) => (text.value = value) })
    },
  })
  return { wrapper: mountInApp(Host), text }
}

describe('the voucher field while the shop checks a code', () => {
  it('waits for the answer: a second code is neither sent meanwhile nor wiped by the first one\'s answer', async () => {
    // Holding the answer open gives the test time to look at the field while the check is still
    // running.
    const answer = deferred<VoucherAnswer>()
    const setVoucher = vi.spyOn(useCheckoutStore(), 'setVoucher').mockReturnValue(answer.promise)
    const { wrapper, text } = mountBlock()
    const input = wrapper.find('[data-testid="voucher-input"]')
    await input.setValue('CORVENA10')
    await wrapper.find('form').trigger('submit')
    expect(input.attributes('readonly')).toBeDefined()
    expect(input.attributes('aria-busy')).toBe('true')

    // Typed anyway (a paste through the keyboard's bar) and tapped: nothing more goes out.
    text.value = 'CORVENA20LV'
    // Lets the new text reach the block as a prop before the form is submitted again.
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    expect(setVoucher).toHaveBeenCalledTimes(1)

    answer.resolve({ response: { promocodes: [{ code: 'CORVENA10', discount: 10, discount_type: 'percent' }], addResult: { success: true } } })
    await flushPromises()
    // The answer is about CORVENA10, but the field now holds CORVENA20LV, so a success must not
    // clear it.
    expect(text.value).toBe('CORVENA20LV')
    expect(input.attributes('readonly')).toBeUndefined()
    // With the answer in, the lock is gone and the same form sends the second code.
    await wrapper.find('form').trigger('submit')
    expect(setVoucher).toHaveBeenLastCalledWith({ promocode: 'CORVENA20LV' })
  })
})
