/** The main menu's and the category overlay's code; the layout also fetches it ahead of the first opening. */
export const loadMenuCode = () => import('@/components/Menu/Menu.vue')
/** The product overlay's code, fetched ahead like the menu's. */
export const loadProductCode = () => import('@/components/Product/Product.vue')
