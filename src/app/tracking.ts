// The helper's tracking: the advertising pixel's shop events.
import type { ProductCard } from '@/store/types/product'
import { trackEvent } from './pixel'

/**
 * The price goes out as the product holds it, without the multiplying that `showPriceByCurrency`
 * does, because the currency sent with it is fixed.
 */
function productEvent(product: ProductCard): Record<string, unknown> {
  return {
    content_name: product.getName,
    content_category: 'Apparel & Accessories',
    content_ids: product.id,
    content_type: 'product',
    value: product.price,
    currency: 'BGN',
  }
}

/**
 * A null or undefined product sends no event, so a caller may pass one that has not loaded.
 */
export function trackProductView(product: ProductCard | null | undefined): void {
  if (product) trackEvent('ViewContent', productEvent(product))
}

export function trackProductAddToCart(product: ProductCard | null | undefined): void {
  if (product) trackEvent('AddToCart', productEvent(product))
}

export function trackInitiateCheckout(): void {
  trackEvent('InitiateCheckout', {})
}

/**
 * Without `data` the event is sent with undefined.
 */
export function trackPurchase(data?: Record<string, unknown>): void {
  trackEvent('Purchase', data)
}
