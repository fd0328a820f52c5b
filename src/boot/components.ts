import { defineAsyncComponent, type App } from 'vue'
import Popup from '@/components/Common/Popup.vue'
import DiscountPrice from '@/components/Catalogue/DiscountPrice.vue'
import Tooltip from '@/components/Common/Tooltip.vue'
import Navigation from '@/components/Common/Navigation.vue'
import DrawerNavigation from '@/components/Common/DrawerNavigation.vue'
import CountDownTimer from '@/components/Catalogue/CountDownTimer.vue'
import LazyLoad from '@/components/Common/LazyLoad.vue'
import ZadeZozodev from '@/components/Common/ZadeZozodev.vue'
import UpdateApp from '@/components/Common/UpdateApp.vue'
import NoInternet from '@/components/Common/NoInternet.vue'
import Bestsellers from '@/components/Catalogue/Bestsellers.vue'
import Upsells from '@/components/Catalogue/Upsells.vue'
import { loadMenuCode, loadProductCode } from '@/layout/overlayCode'

/**
 * Components the app registers once by name, so any screen can place them without importing them.
 * The heavy ones load on first use, so the first screen does not pay for them.
 */
export function registerGlobalComponents(app: App): void {
  // Only the address and profile forms use it.
  app.component('RichSelect', defineAsyncComponent(() => import('@/components/Common/RichSelect.vue')))
  // The address form of the order form, the profile's addresses and the order edit screen.
  app.component('UserAddress', defineAsyncComponent(() => import('@/components/UserAddress/UserAddress.vue')))
  // The product grid, its pop-ups and the badges belong to the overlays and favourites, not the home screen.
  app.component('CategoryItems', defineAsyncComponent(() => import('@/components/Catalogue/CategoryItems.vue')))
  app.component('AddedToCart', defineAsyncComponent(() => import('@/components/Catalogue/AddedToCart.vue')))
  app.component('ProductSizes', defineAsyncComponent(() => import('@/components/Catalogue/ProductSizes.vue')))
  app.component('Badge', defineAsyncComponent(() => import('@/components/Catalogue/Badge.vue')))
  app.component('ProductBadges', defineAsyncComponent(() => import('@/components/Catalogue/ProductBadges.vue')))
  app.component('FavouriteItems', defineAsyncComponent(() => import('@/components/Catalogue/FavouriteItems.vue')))
  app.component('Popup', Popup)
  app.component('DiscountPrice', DiscountPrice)
  app.component('Tooltip', Tooltip)
  app.component('Navigation', Navigation)
  app.component('DrawerNavigation', DrawerNavigation)
  app.component('CountDownTimer', CountDownTimer)
  app.component('LazyLoad', LazyLoad)
  app.component('ZadeZozodev', ZadeZozodev)
  app.component('UpdateApp', UpdateApp)
  app.component('NoInternet', NoInternet)
  // The bell and its panel, in the top bar and the overlay bars.
  app.component('Notifications', defineAsyncComponent(() => import('@/components/Notifications/Notifications.vue')))
  // Product strips: the two of the home screen come with it in the entry chunk; the others load later.
  app.component('Bestsellers', Bestsellers)
  app.component('SimilarProducts', defineAsyncComponent(() => import('@/components/Catalogue/SimilarProducts.vue')))
  app.component('Upsells', Upsells)
  // The main menu and the category overlay: the layout makes it once, when first opened.
  // Compiled templates resolve <Menu> case-sensitively, so it never stands for the HTML element.
  // The product overlay, made once by the layout when first opened, like the menu.
  app.component('Product', defineAsyncComponent(loadProductCode))
  app.component('PinchZoomImage', defineAsyncComponent(() => import('@/components/Common/PinchZoomImage.vue')))
  // eslint-disable-next-line vue/no-reserved-component-names
  app.component('Menu', defineAsyncComponent(loadMenuCode))
}

declare module 'vue' {
  export interface GlobalComponents {
    RichSelect: (typeof import('@/components/Common/RichSelect.vue'))['default']
    UserAddress: (typeof import('@/components/UserAddress/UserAddress.vue'))['default']
    CategoryItems: (typeof import('@/components/Catalogue/CategoryItems.vue'))['default']
    AddedToCart: (typeof import('@/components/Catalogue/AddedToCart.vue'))['default']
    ProductSizes: (typeof import('@/components/Catalogue/ProductSizes.vue'))['default']
    Badge: (typeof import('@/components/Catalogue/Badge.vue'))['default']
    ProductBadges: (typeof import('@/components/Catalogue/ProductBadges.vue'))['default']
    FavouriteItems: (typeof import('@/components/Catalogue/FavouriteItems.vue'))['default']
    Popup: typeof Popup
    DiscountPrice: typeof DiscountPrice
    Tooltip: typeof Tooltip
    Navigation: typeof Navigation
    DrawerNavigation: typeof DrawerNavigation
    CountDownTimer: typeof CountDownTimer
    LazyLoad: typeof LazyLoad
    ZadeZozodev: typeof ZadeZozodev
    UpdateApp: typeof UpdateApp
    NoInternet: typeof NoInternet
    Notifications: (typeof import('@/components/Notifications/Notifications.vue'))['default']
    Bestsellers: typeof Bestsellers
    SimilarProducts: (typeof import('@/components/Catalogue/SimilarProducts.vue'))['default']
    Upsells: typeof Upsells
    Menu: (typeof import('@/components/Menu/Menu.vue'))['default']
    Product: (typeof import('@/components/Product/Product.vue'))['default']
    PinchZoomImage: (typeof import('@/components/Common/PinchZoomImage.vue'))['default']
  }
}
