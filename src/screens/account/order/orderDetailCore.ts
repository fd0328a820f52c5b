// The order detail's shared core: the loaded order, the return request being built, the busy guard
// and the refusal texts, which the return choice and the return sending both work on.
import { computed, reactive, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { globalHelper } from '@/app/globalHelper'
import { useAuthStore } from '@/store/auth'
import { useConfigStore } from '@/store/config'
import { useProfileStore } from '@/store/profile'
import { isRecord } from '@/store/shape'
import { isFallback, signInExpired } from '@/store/action'
import { holdInput } from '@/core/heldInput'
import { useKeptInput } from '@/composables/useKeptInput'
import { firstTexts } from '@/store/messages'
import type {
  ChangeEligibility,
  OrderAddressInfo,
  OrderDetailAnswer,
  OrderLine,
  OrderRecord,
  ReturnDay,
  ReturnReplaceRequest,
  ReturnReplaceView,
} from '@/store/types/orderHistory'
import { useScreenLoad } from '@/composables/useScreenLoad'
import { useBusyGuard } from '@/composables/useBusyGuard'
import { currentDepositOf, orderInRequest, previewOf, priceTextAmount, recordsOf as entriesOf } from './orderDetailRules'

export type DetailStep = 'order' | 'checkout' | 'view'

interface KeptReturn {
  request: ReturnReplaceRequest
  step: DetailStep
  checkoutStep: number
  amountToReturn: number
  view: ReturnReplaceView | null
}

export function emptyRequest(): ReturnReplaceRequest {
  return {
    return_info: [],
    replacement_info: [],
    refund_payback: '',
    courier: '',
    refund_date: '',
    refund_name_bank: '',
    refund_iban: '',
    country: 'BG',
    city: '',
    zip: '',
    refund_client_tel: '',
    address: '',
    address_number: '',
    order_id: '',
    agree: '',
    request_return: false,
  }
}


export function createDetailCore(orderId: () => string) {
  const profile = useProfileStore()
  const config = useConfigStore()
  const auth = useAuthStore()
  const router = useRouter()
  const helper = globalHelper()

  const data = reactive({
    order: {} as Partial<OrderRecord> | null,
    returnedProducts: [] as OrderLine[],
    notReturnedProducts: [] as OrderLine[],
    addressInfo: {} as OrderAddressInfo,
    allowChanges: false,
    canReturnOrder: { success: true } as ChangeEligibility,
    canReplaceOrder: { success: true } as ChangeEligibility,
    orderPrice: 0,
    returnDays: [] as ReturnDay[],
    returnPaymentByText: '',
    showReturnReplaceButtons: true,
    showBorder: false,
    showProductsForReceiveTitle: false,
    showProductsForReturnTitle: false,
  })
  const step = ref<DetailStep>('order')
  const checkoutStep = ref(1)
  const request = reactive<ReturnReplaceRequest>(emptyRequest())
  const view = ref<ReturnReplaceView | null>(null)
  const errorMessages = ref<Record<string, string>>({})
  /** One command of the order at a time: its changes, the return's steps and its sending. */
  const guard = useBusyGuard()
  const showAccordion = ref(true)
  const depositPrice = ref(0)
  const surchargePrice = ref(0)
  const showDepositPrice = ref(false)
  const amountToReturn = ref(0)
  // Where a surcharge is owed nothing comes back: a deposit of 0 beside it says nothing true.
  const depositShown = computed(() => !(depositPrice.value <= 0 && surchargePrice.value > 0))

  const settings = computed(() => config.$state.config.configs)
  const priceMultiple = computed(() => settings.value?.current_domain?.info?.price_multiple)
  const returnsEnabled = computed(() => Boolean(settings.value?.current_domain?.info?.profile_returns_enabled))
  const user = computed(() => auth.user)
  const hasDiscount = computed(() => Boolean(Number(user.value?.discount)))
  const toReceive = computed(() => data.notReturnedProducts)
  const singleLine = computed(() => toReceive.value.length === 1)
  const inReturn = computed(() => orderInRequest(data.order ?? {}) && data.returnedProducts.length > 0)
  const money = (leva: number) => helper.showPriceByCurrency(leva)

  function setPreview(deposit: number, surcharge: number): void {
    depositPrice.value = deposit
    surchargePrice.value = surcharge
    showDepositPrice.value = true
  }
  function recalculateDepositAndSurchargePrice(): void {
    const preview = previewOf(request.return_info, request.replacement_info)
    setPreview(preview.deposit, preview.surcharge)
  }
  function currentDepositPrice(): void {
    const preview = currentDepositOf(data.returnedProducts, toReceive.value, priceMultiple.value)
    if (preview.deposit <= 0) data.returnPaymentByText = ''
    setPreview(preview.deposit, preview.surcharge)
  }

  function take(answer: Record<string, unknown>): void {
    if ('order' in answer) data.order = isRecord(answer.order) ? (answer.order as unknown as OrderRecord) : null
    if ('returnedProducts' in answer) data.returnedProducts = entriesOf<OrderLine>(answer.returnedProducts)
    if ('notReturnedProducts' in answer) data.notReturnedProducts = entriesOf<OrderLine>(answer.notReturnedProducts)
    if (isRecord(answer.addressInfo)) data.addressInfo = answer.addressInfo as OrderAddressInfo
    data.allowChanges = Boolean(answer.allowChanges)
    if (isRecord(answer.canReturnOrder)) data.canReturnOrder = answer.canReturnOrder as unknown as ChangeEligibility
    if (isRecord(answer.canReplaceOrder)) data.canReplaceOrder = answer.canReplaceOrder as unknown as ChangeEligibility
    data.orderPrice = Number(answer.orderPrice) || 0
    data.returnDays = entriesOf<ReturnDay>(answer.returnDays)
    data.returnPaymentByText = typeof answer.returnPaymentByText === 'string' ? answer.returnPaymentByText : ''
    if ('showReturnReplaceButtons' in answer) data.showReturnReplaceButtons = Boolean(answer.showReturnReplaceButtons)
    data.showBorder = Boolean(answer.showBorder)
    data.showProductsForReceiveTitle = Boolean(answer.showProductsForReceiveTitle)
    data.showProductsForReturnTitle = Boolean(answer.showProductsForReturnTitle)
  }

  // Back after signing in again: the checkout as the shopper left it (kept in memory only).
  const kept = useKeptInput<KeptReturn>('return')
  let keptReturn = kept.take()

  const load = useScreenLoad(async () => {
    const answer = await profile.historyOrder({ id: orderId() })
    if (!isRecord(answer)) return false
    // An order without its id (a record of nulls) is no order the screen can show or change.
    if (isRecord(answer.order) && !(typeof answer.order.id === 'number' || (typeof answer.order.id === 'string' && answer.order.id !== ''))) return false
    take(answer as OrderDetailAnswer)
    const info = data.addressInfo
    request.city = user.value?.main_city || info.client_city || ''
    request.zip = user.value?.main_zip || info.pkod || ''
    request.refund_client_tel = info.client_tel || ''
    if (!hasDiscount.value) request.courier = 'no-courier'
    if (returnsEnabled.value && orderInRequest(data.order ?? {}) && toReceive.value.length > 0) currentDepositPrice()
    if (keptReturn) {
      Object.assign(request, keptReturn.request)
      amountToReturn.value = keptReturn.amountToReturn
      checkoutStep.value = keptReturn.checkoutStep
      view.value = keptReturn.view
      step.value = keptReturn.step
      keptReturn = undefined
    }
    return true
  })

  // Marked lines and a request on its way are the shopper's: the app's own reloads leave them be.
  holdInput(() => step.value !== 'order' || request.return_info.length > 0 || request.replacement_info.length > 0)

  /** After a command that changed the order: the loader, then the order as the shop now has it. */
  async function reloadData(): Promise<void> {
    await load.reload()
  }

  /**
   * What a command that did not succeed says: the shop's texts go under their fields, and whatever
   * has no field on the step shown (`placed` lists those that have) stands in one line with the
   * step's buttons, as does a general line when no answer came.
   */
  const commandFailure = ref('')
  // The fields the shop's words in the failure line are about.
  let failureFields: string[] = []
  function applyRefusal(answer: unknown, placed: readonly string[] = []): void {
    failureFields = []
    // The sign-in ran out: the screen is left for the sign-in and opened again after it, as it was.
    if (signInExpired(answer)) {
      kept.keep({ request: { ...request }, step: step.value, checkoutStep: checkoutStep.value, amountToReturn: amountToReturn.value, view: view.value })
      return
    }
    if (!isFallback(answer) && isRecord(answer) && isRecord(answer.messages)) {
      const texts = firstTexts(answer.messages)
      errorMessages.value = texts
      const elsewhere = Object.entries(texts).filter(([field, text]) => text && !placed.includes(field))
      failureFields = elsewhere.map(([field]) => field)
      commandFailure.value = elsewhere.length > 0 ? elsewhere.map(([, text]) => text).join(' ') : ''
      return
    }
    commandFailure.value = helper.e('page.profile.history.order.command-failed') || 'Заявката не беше изпратена. Опитайте отново.'
  }
  // What the shop said about a field goes once the shopper changes that field.
  watch(
    () => ({ ...request }) as Record<string, unknown>,
    (now, before) => {
      const changed = Object.keys(now).filter((field) => now[field] !== before[field])
      if (changed.length === 0) return
      if (changed.some((field) => errorMessages.value[field])) {
        errorMessages.value = Object.fromEntries(Object.entries(errorMessages.value).filter(([field]) => !changed.includes(field)))
      }
      if (failureFields.length > 0 && failureFields.every((field) => changed.includes(field) || !errorMessages.value[field])) {
        failureFields = []
        commandFailure.value = ''
      }
    },
  )
  // A word about a failed command belongs to the pop-up or step it was said in.
  watch(() => config.popupOpen, () => (commandFailure.value = ''))
  watch([step, checkoutStep], () => (commandFailure.value = ''))

  const detail = {
    data,
    step,
    checkoutStep,
    request,
    view,
    errorMessages,
    ajaxIsRunning: guard.busy,
    runCommand: guard.run,
    showAccordion,
    depositPrice,
    surchargePrice,
    showDepositPrice,
    depositShown,
    amountToReturn,
    returnsEnabled,
    hasDiscount,
    toReceive,
    singleLine,
    inReturn,
    priceMultiple,
    load,
    money,
    reloadData,
    applyRefusal,
    commandFailure,
    recalculateDepositAndSurchargePrice,
    currentDepositPrice,
    router,
    helper,
    profile,
    user,
    settings,
    lineAmount: (line: OrderLine) => priceTextAmount(line.get_purchased_price, priceMultiple.value),
  }
  return detail
}

export type OrderDetailCore = ReturnType<typeof createDetailCore>
