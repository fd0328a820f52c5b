// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ProductCard } from '@/store/types/product'
import { mountInApp } from '@/test/mount'
import ChooseProductSize from './ChooseProductSize.vue'

// Mounts the size picker by itself, on a fresh Pinia for each test, with one product whose sizes
// differ only in quantity. It then counts which sizes come out as circles to choose and which as
// sold out.
beforeEach(() => setActivePinia(createPinia()))

/**
 * Size ids start at 2 and follow the array: [3, 0, 'x'] gives sizes 2, 3 and 4, so only size 2 has
 * pieces.
 */
const product = (quantities: unknown[]): ProductCard =>
  ({ id: 1, rand_id: 'r1', nalichen: 0, sizesOrdered: quantities.map((quantity, i) => ({ razmerid: i + 2, quantity })) }) as unknown as ProductCard

describe('the replacement flow’s size circles', () => {
  it('offer only sizes a card would let one choose: no pieces, or a quantity that is no number, is sold out', () => {
    const wrapper = mountInApp(ChooseProductSize, {
      props: {
        product: product([3, 0, 'x']),
        handleKidsExpander: () => undefined,
        checkActiveKidsSize: () => '',
        addToNewProducts: () => undefined,
        checkActiveProductSize: () => false,
        showKidsExpander: [],
      },
    })
    expect(wrapper.findAll('[data-testid="choose-size-circle"]').map((circle) => circle.attributes('data-size'))).toEqual(['2'])
    expect(wrapper.findAll('[data-testid="choose-size-sold-out"]')).toHaveLength(2)
  })
})
