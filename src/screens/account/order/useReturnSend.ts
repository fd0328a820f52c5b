// Sending the return or replacement request from its summary. Once sent it must reach its thank-you
// screen: that screen's code is fetched before the request goes out, the button stays busy until the
// screen has opened, and an answer that was lost is checked against the order as the shop now has it.
import { ref } from 'vue'
import { answerLost } from '@/store/action'
import { isRecord } from '@/store/shape'
import type { OrderLine } from '@/store/types/orderHistory'
import { fetchScreen } from '@/composables/useBusyGuard'
import { orderInRequest, recordsOf } from './orderDetailRules'
import type { OrderDetailCore } from './orderDetailCore'

/** Whether the order, read again, holds the request: null when it could not be read. */
export function requestIsThere(answer: unknown, returnIds: readonly number[]): boolean | null {
  if (!isRecord(answer) || !isRecord(answer.order)) return null
  if (!orderInRequest(answer.order as { status?: number })) return false
  const returned = new Set(recordsOf<OrderLine>(answer.returnedProducts).map((line) => String(line.id)))
  return returnIds.every((id) => returned.has(String(id)))
}

export function useReturnSend(core: OrderDetailCore) {
  const { request, errorMessages, helper, router, profile } = core
  /** The answer was lost and the order is being read again. */
  const checking = ref(false)

  const texts = {
    screen: () => helper.e('page.profile.history.order.screen-failed') || 'Не успяхме да заредим следващия екран. Проверете връзката и опитайте отново.',
    unknown: () =>
      helper.e('page.profile.history.order.send-unknown') ||
      'Не знаем дали заявката е приета. Не я изпращайте отново: проверете връзката и отворете поръчката от „Моите поръчки“, за да видите дали заявката е там.',
  }

  function doReturnOrReplace(): Promise<boolean> {
    return core.runCommand(async (run) => {
      errorMessages.value = {}
      core.commandFailure.value = ''
      const thanks = `/profile/history/thankyou/${encodeURIComponent(String(core.data.order?.id ?? ''))}`
      // A request the shop took must be able to show its thank-you screen.
      if (!(await fetchScreen(router, thanks))) {
        core.commandFailure.value = texts.screen()
        return
      }
      const sent = { ...request }
      const answer = await profile.doReturnReplace(sent)
      const toThanks = async () => {
        run.taken()
        await run.until(router.push(thanks))
      }
      if (isRecord(answer) && answer.success) return toThanks()
      if (!answerLost(answer)) return core.applyRefusal(answer, ['agree'])
      // The shop may have taken it: the order says, before the button works again.
      checking.value = true
      try {
        const found = requestIsThere(
          await profile.historyOrder({ id: String(core.data.order?.id ?? '') }),
          sent.return_info.map((item) => item.id),
        )
        if (found) return await toThanks()
        if (found === null) core.commandFailure.value = texts.unknown()
        else core.applyRefusal(answer)
      } finally {
        checking.value = false
      }
    })
  }

  // The order's one busy guard: no other command of it runs while the request is on its way.
  return { doReturnOrReplace, sendBusy: core.ajaxIsRunning, checking }
}
