/*
 * Runs deliveryLine and firstPurchaseReport on fixed input and compares their exact results. The
 * delivery cases start from one shared answer holding two date ranges, so a case states just what
 * differs: sale products, a second order or an availability date. The lookup is a stub that echoes
 * keys, which keeps translations out of the expected texts.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig } from '@/store/types/config'
import type { ThankYouAnswer } from '@/store/types/order'
import { deliveryLine, firstPurchaseReport } from './thankYouRules'

/**
 * Shows the key and its parameter values in one string: days "2-4" comes out as
 * "page.thankyou.delivery-days(2-4)".
 */
const e = (key: string, params?: Record<string, string | number>) => (params ? `${key}(${Object.values(params).join(',')})` : key)
const config: AppConfig = { configs: { current_domain: { info: { calls_from: 2, calls_to: 4, sale_delivery_days: '10' } } } }
const dates = { calls_from: '01.02', calls_to: '03.02', sewing_from: '10.02', sewing_to: '12.02' }
/**
 * extra is spread last and so overrides the defaults. Without it the answer has no
 * availability_date and counts as undated.
 */
const order = (extra: Partial<ThankYouAnswer> = {}): Partial<ThankYouAnswer> => ({ item: { custom_id: 1 }, ...dates, ...extra })

describe('the delivery line', () => {
  it.each([
    {
      name: 'sale products win over any dates',
      answer: order({ item: { custom_id: 1, products_on_sale: ['Рокля'] }, availability_date: '2027-01-01', otherOrder: { custom_id: 2 } }),
      want: { label: 'page.thankyou.purchase.delivery.date:', text: 'page.thankyou.purchase.delivery.date.sale(10)' },
    },
    {
      name: 'two orders with dates show both ranges',
      answer: order({ otherOrder: { custom_id: 2 }, availability_date: '2027-01-01' }),
      want: { label: 'page.thankyou.purchase.delivery.dates:', text: '01.02 - 03.02 common.additions.and 10.02 - 12.02' },
    },
    {
      name: 'two orders without dates: no label, the standard text',
      answer: order({ otherOrder: { custom_id: 2 }, availability_date: null }),
      want: { label: '', text: 'page.thankyou.delivery-days(2-4)' },
    },
    {
      name: 'one order with dates: the second range',
      answer: order({ availability_date: '2027-01-01', otherOrder: [] }),
      want: { label: 'page.thankyou.purchase.delivery.date:', text: '10.02 - 12.02' },
    },
    {
      name: 'one order without dates: the standard text',
      answer: order({ availability_date: null }),
      want: { label: 'page.thankyou.purchase.delivery.date:', text: 'page.thankyou.delivery-days(2-4)' },
    },
  ])('$name', ({ answer, want }) => {
    expect(deliveryLine(answer, config, e)).toEqual(want)
  })

  it('the configured delivery dates stand for the standard text', () => {
    expect(deliveryLine(order(), { ...config, customDeliveryText: { justDates: '3-5 дни' } }, e).text).toBe('3-5 дни')
  })
})

it('reports a purchase once per order id', () => {
  // The calls run left to right and share the module's set of reported ids. 501 and "501" become
  // the same text, so the second is refused; an empty id is refused without being stored.
  expect([firstPurchaseReport(501), firstPurchaseReport('501'), firstPurchaseReport(502), firstPurchaseReport('')]).toEqual([true, false, true, false])
})
