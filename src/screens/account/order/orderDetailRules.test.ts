/*
 * Checks the order detail's money arithmetic and line eligibility on literal inputs, with no
 * screen mounted. Price texts come first because the replacement price and the deposit of an order
 * in return are both read from such texts. The preview cases skip that parsing and pass plain
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine, ReplacementItem, ReturnItem } from '@/store/types/orderHistory'
import type { ProductCard } from '@/store/types/product'
import { amountOwed, currentDepositOf, lineAllowsChange, previewOf, priceTextAmount, replacementPrice, withReturnItem } from './orderDetailRules'

describe('the amount of a price text', () => {
  // A text is divided by the multiple, so 25,50 at 0.5 gives 51 leva. Spaces go before matching,
  // or "1 299,00" would stop at 1.
  it.each([
    ['49,99 лв.', 1, 49.99],
    ['49.99 лв.', 1, 49.99],
    ['лв. 12', 1, 12],
    ['€25,50', 0.5, 51],
    ['1 299,00 лв.', 1, 1299],
    ['', 1, 0],
    ['безплатно', 1, 0],
    [null, 1, 0],
    [35.5, 1, 35.5],
  ])('%s at a multiple of %s is %s leva', (text, multiple, amount) => {
    expect(priceTextAmount(text, multiple)).toBe(amount)
  })
})

describe('which lines may be changed', () => {
  const line = (promocodproc: number, dontDiscount: boolean) => ({ promocodproc, product: { id: 1, dont_discount: dontDiscount } }) as unknown as OrderLine
  // Columns are changes allowed, voucher percent, no-discount flag and result; a partial voucher
  // of 20 still allows the change.
  it.each([
    [true, 0, false, true],
    [true, 20, false, true],
    [true, 100, false, false],
    [true, 0, true, false],
    [false, 0, false, false],
  ])('changes allowed %s, voucher %s%%, no discount %s: %s', (allow, voucher, dontDiscount, expected) => {
    expect(lineAllowsChange(line(voucher, dontDiscount), allow)).toBe(expected)
  })
})

const returned = (id: number, price: number): ReturnItem => ({ id, product_id: id, type: 'returned', price, reason: 'quality' })
const replacement = (price: number): ReplacementItem => ({ id: 9, rand_id: `r${price}`, main_product: 1, size: 3, brand: null, price })

describe('the price difference', () => {
  // Deposit and surcharge stop at 0 while the owed amount keeps its sign: 30 less 45.5 gives 0,
  // 15.5 and -15.5.
  it.each([
    // returned, replacements, deposit, surcharge, owed
    [[49.99], [], 49.99, 0, 49.99],
    [[49.99, 30], [20], 59.99, 0, 59.99],
    [[30], [45.5], 0, 15.5, -15.5],
    [[30], [30], 0, 0, 0],
  ])('returned %j, replaced by %j', (back, taken, deposit, surcharge, owed) => {
    const info = back.map((price, index) => returned(index + 1, price))
    const picks = taken.map(replacement)
    expect(previewOf(info, picks)).toEqual({ deposit, surcharge })
    expect(amountOwed(info, picks)).toBe(owed)
  })

  it('counts a line marked again once', () => {
    const twice = withReturnItem(withReturnItem([returned(1, 40)], returned(1, 40)), returned(2, 10))
    expect(twice.map((item) => item.id)).toEqual([1, 2])
    expect(amountOwed(twice, [])).toBe(50)
  })

  it('prices kids sizes listed as secondary at the secondary prices, sale price first', () => {
    const kids = { id: 1, categories: ['kids'], getPrice: '30,00 лв.', getSalePrice: '', getSecondaryPrice: '40,00 лв.', getSaleSecondaryPrice: '35,50 лв.' } as ProductCard
    expect(replacementPrice(kids, 7, [7], 1)).toBe(35.5)
    // Size 3 is not in the secondary list, and a sale amount of 0 falls back to the list price.
    expect(replacementPrice(kids, 3, [7], 1)).toBe(30)
    expect(replacementPrice({ ...kids, categories: [] }, 7, [7], 1)).toBe(30)
  })

  it('works out the deposit of an order in return from its lines', () => {
    const line = (price: string) => ({ get_purchased_price: price }) as OrderLine
    expect(currentDepositOf([line('89,90 лв.')], [line('59,90 лв.')], 1)).toEqual({ deposit: 30, surcharge: 0 })
    // Rounding to cents matters here, since 59.9 - 50 in floating point is not exactly 9.9.
    expect(currentDepositOf([line('50,00 лв.')], [line('59,90 лв.')], 1)).toEqual({ deposit: 0, surcharge: 9.9 })
  })
})
