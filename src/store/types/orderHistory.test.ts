/*
 * Pins down how an order record becomes what the account screens show: the row of status steps,
 * the key of the status description, whether a line offers a change, whether return documents
 * appear, and the office town. The helpers under test are pure functions of the record passed in,
 * so the cases share no state and can run in any order. Most are tables whose rows hold both the
 * input fields and the expected result.
 */
import { describe, expect, it } from 'vitest'
import {
  lineAllowsChange,
  orderOfficeCity,
  showsReturnDocuments,
  statusDescriptionKey,
  statusSteps,
  type OrderLine,
  type OrderRecord,
} from './orderHistory'

const codes = (order: Pick<OrderRecord, 'current_status' | 'sms_late_days'>) => statusSteps(order).map((s) => s.code)
/**
 * Keeps a list instead of the first match, so a row with no current step or with two of them fails
 * the comparison.
 */
const current = (order: Pick<OrderRecord, 'current_status' | 'sms_late_days'>) => statusSteps(order).filter((s) => s.current)

describe('status row', () => {
  // `sms_late_days` counts by truthiness: 3 and 2 insert "delayed" after "confirmed", while 0 and
  // null leave it out. Replacement and return steps are appended after the full delivery line,
  // never mixed into it.
  it.each([
    { current_status: 'new' as const, sms_late_days: null, steps: ['new', 'confirmed', 'prepared', 'sent', 'delivered'] },
    { current_status: 'delayed' as const, sms_late_days: 3, steps: ['new', 'confirmed', 'delayed', 'prepared', 'sent', 'delivered'] },
    {
      current_status: 'here' as const,
      sms_late_days: 0,
      steps: ['new', 'confirmed', 'prepared', 'sent', 'delivered', 'requested-for-change', 'here', 'requested-for-change-prepared', 'requested-for-change-sent', 'requested-for-change-delivered'],
    },
    { current_status: 'returned' as const, sms_late_days: null, steps: ['new', 'confirmed', 'prepared', 'sent', 'delivered', 'requested-for-return', 'returned'] },
    { current_status: 'paid-deposit' as const, sms_late_days: 2, steps: ['new', 'confirmed', 'delayed', 'prepared', 'sent', 'delivered', 'requested-for-return', 'returned', 'paid-deposit'] },
  ])('$current_status with sms_late_days $sms_late_days', (order) => {
    expect(codes(order)).toEqual(order.steps)
    expect(current(order).map((s) => s.code)).toEqual([order.current_status])
  })

  it.each(['paid', 'paid-deposit'] as const)('%s shows as the one step "paid", marked current', (status) => {
    const steps = statusSteps({ current_status: status, sms_late_days: null })
    // The code stays the order's own status while the title key is the shared "paid" one, so
    // "paid-deposit" must not get a key of its own.
    expect(steps.at(-1)).toEqual({ code: status, titleKey: 'page.profile.history.order.status-paid.title', current: true })
    expect(steps.at(-2)).toMatchObject({ code: 'returned', current: false })
  })

  it('labels each step with its own title key', () => {
    // Index 3 is "sent" only because null drops "delayed"; with a delay the same step would sit at
    // index 4.
    expect(statusSteps({ current_status: 'sent', sms_late_days: null })[3]).toEqual({
      code: 'sent',
      titleKey: 'page.profile.history.order.status-sent.title',
      current: true,
    })
  })

  it.each([
    { current_status: 'here' as const, hasItemsInOtk: false, key: 'page.profile.history.order.status-here-items-in-main-storage.description' },
    { current_status: 'here' as const, hasItemsInOtk: true, key: 'page.profile.history.order.status-here.description' },
    { current_status: 'sent' as const, hasItemsInOtk: false, key: 'page.profile.history.order.status-sent.description' },
  ])('the description of $current_status with hasItemsInOtk $hasItemsInOtk', ({ key, ...order }) => {
    expect(statusDescriptionKey(order)).toBe(key)
  })
})

describe('lines and documents', () => {
  const line = (promocodproc: number, dont_discount = false): Pick<OrderLine, 'promocodproc' | 'product'> => ({
    promocodproc,
    product: { id: 1, getName: 'Рокля', dont_discount },
  })

  // Only exactly 100 blocks a line, so 20 passes. The 1 covers a flag sent as a number.
  it.each([
    { name: 'an ordinary line', line: line(0), allowChanges: true, offered: true },
    { name: 'a line with a 20 % voucher', line: line(20), allowChanges: 1 as const, offered: true },
    { name: 'a line with a 100 % voucher', line: line(100), allowChanges: true, offered: false },
    { name: 'a product without discounts', line: line(0, true), allowChanges: true, offered: false },
    { name: 'an order that allows no changes', line: line(0), allowChanges: false, offered: false },
  ])('$name: change offered $offered', ({ line, allowChanges, offered }) => {
    expect(lineAllowsChange(line, allowChanges)).toBe(offered)
  })

  // Each refused row breaks one condition: the status, the `admin_id`, or a document that is an
  // empty list or null.
  it.each([
    { tracking_document: { admin_id: 1000 }, status: 5, shown: true },
    { tracking_document: { admin_id: 1000 }, status: 10, shown: true },
    { tracking_document: { admin_id: 1000 }, status: 0, shown: false },
    { tracking_document: { admin_id: 7 }, status: 5, shown: false },
    { tracking_document: [], status: 10, shown: false },
    { tracking_document: null, status: 5, shown: false },
  ])('documents for $tracking_document in status $status: $shown', (order) => {
    expect(showsReturnDocuments(order)).toBe(order.shown)
  })

  // A filled `city` wins over the address. Otherwise the address is split at spaces and the second
  // word taken: "гр. Пловдив бул. …" gives "Пловдив", and a one-word address gives "".
  it.each([
    { office: { id: 1, address: 'Еконт', office: { city: 'Варна', address: 'гр. Пловдив бул. Марица 122' } }, city: 'Варна' },
    { office: { id: 1, address: 'Еконт', office: { address: 'гр. Пловдив бул. Марица 122' } }, city: 'Пловдив' },
    { office: { id: 1, office: { address: 'Пловдив' } }, city: '' },
    { office: [], city: '' },
    { office: null, city: '' },
  ])('office town of $office is "$city"', ({ office, city }) => {
    expect(orderOfficeCity(office)).toBe(city)
  })
})
