import type { ProductCard, ProductPicture } from './product'

export interface HomeBanner {
  photo: string
  /** Site paths "/" kind "/" slug; the slug is the category a tap opens. */
  firstLink?: string
  secondLink?: string
}

export interface HomeLastOrder {
  id: number
  courier?: string
  tracking?: string
}

/** The body of "index". */
export interface HomeAnswer {
  banners: Record<string, HomeBanner>
  latest: ProductCard[]
  upsells: ProductCard[]
  showQuickOrderUpsell: boolean
  bestsellers: ProductCard[]
  /** An empty list when there is none. */
  lastOrder: HomeLastOrder | never[]
  lastOrderProduct: { pic?: ProductPicture } | never[]
  lastOrderStatus: string | null
  /** May hold "<br/>". */
  sendDate: string | null
  checkActiveSaleEvent?: boolean
  activeOrders: unknown[]
  [key: string]: unknown
}

export interface HomeIndexPayload {
  ignoreCache?: boolean
}
