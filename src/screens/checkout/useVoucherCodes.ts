// Voucher codes of the cart and the order form. The codes live in the session, so every request
// carries them and a reload after a change counts them.
import { isAnswer } from '@/store/action'
import { useCheckoutStore } from '@/store/checkout'
import { useSessionStore } from '@/store/session'
import { useBusyGuard } from '@/composables/useBusyGuard'

export type VoucherResult = 'applied' | 'refused' | 'failed' | 'empty'

const codesOf = (answer: unknown): string[] | null => {
  const list = (answer as { response?: { promocodes?: unknown } } | null)?.response?.promocodes
  if (!Array.isArray(list)) return null
  return list.map((entry) => (entry as { code?: unknown } | null)?.code).filter((code): code is string => typeof code === 'string')
}

/** Applying and dropping codes; `reload` loads the screen's totals again after a change. */
export function useVoucherCodes(reload: () => Promise<unknown>) {
  const checkout = useCheckoutStore()
  const session = useSessionStore()
  const guard = useBusyGuard()

  async function checkAndSetPromoCode(code: string): Promise<VoucherResult> {
    if (code.trim() === '') return 'empty'
    let result: VoucherResult = 'failed'
    await guard.run(async () => {
      const answer = await checkout.setVoucher({ promocode: code })
      if (!isAnswer(answer)) return
      // The answer lists every code that now applies, the new one or not.
      const codes = codesOf(answer)
      if (codes) session.setFields({ session_promocodes: codes })
      const success = answer.response?.addResult?.success
      if (success === true || success === 1) {
        await reload()
        result = 'applied'
        return
      }
      result = 'refused'
    })
    return result
  }

  /** Drops a code (every entry equal to it), or all of them with null. */
  function removePromoCode(code: string | null, noReload = false): void {
    const kept = code === null ? [] : session.session_promocodes.filter((entry) => entry !== code)
    session.setFields({ session_promocodes: kept })
    if (!noReload) void reload()
  }

  return { voucherBusy: guard.busy, checkAndSetPromoCode, removePromoCode }
}

export type VoucherCodes = ReturnType<typeof useVoucherCodes>
