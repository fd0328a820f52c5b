import { defineAsyncComponent, type App } from 'vue'
import Popup from '@/components/Popup.vue'
import PopupDeleteProduct from '@/components/PopupDeleteProduct.vue'
import DiscountPrice from '@/components/DiscountPrice.vue'
import Tooltip from '@/components/Tooltip.vue'
import Navigation from '@/components/Navigation.vue'
import DrawerNavigation from '@/components/DrawerNavigation.vue'
import CountDownTimer from '@/components/CountDownTimer.vue'
import LazyLoad from '@/components/LazyLoad.vue'
import ZadeZozodev from '@/components/ZadeZozodev.vue'
import UpdateApp from '@/components/UpdateApp.vue'
import NoInternet from '@/components/NoInternet.vue'

/**
 * Components the app registers once by name, so any screen can place them without importing them.
 * The heavy ones load on first use, so the first screen does not pay for them.
 */
export function registerGlobalComponents(app: App): void {
  // Only the address and profile forms use it.
  app.component('RichSelect', defineAsyncComponent(() => import('@/components/RichSelect.vue')))
  app.component('Popup', Popup)
  app.component('PopupDeleteProduct', PopupDeleteProduct)
  app.component('DiscountPrice', DiscountPrice)
  app.component('Tooltip', Tooltip)
  app.component('Navigation', Navigation)
  app.component('DrawerNavigation', DrawerNavigation)
  app.component('CountDownTimer', CountDownTimer)
  app.component('LazyLoad', LazyLoad)
  app.component('ZadeZozodev', ZadeZozodev)
  app.component('UpdateApp', UpdateApp)
  app.component('NoInternet', NoInternet)
}

declare module 'vue' {
  export interface GlobalComponents {
    RichSelect: (typeof import('@/components/RichSelect.vue'))['default']
    Popup: typeof Popup
    PopupDeleteProduct: typeof PopupDeleteProduct
    DiscountPrice: typeof DiscountPrice
    Tooltip: typeof Tooltip
    Navigation: typeof Navigation
    DrawerNavigation: typeof DrawerNavigation
    CountDownTimer: typeof CountDownTimer
    LazyLoad: typeof LazyLoad
    ZadeZozodev: typeof ZadeZozodev
    UpdateApp: typeof UpdateApp
    NoInternet: typeof NoInternet
  }
}
