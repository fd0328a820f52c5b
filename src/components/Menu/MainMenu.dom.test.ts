// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Menu from './Menu.vue'
import { mountInApp, SlotStub, testRouter } from '@/test/mount'
import { useCategoryStore } from '@/store/category'
import { useConfigStore } from '@/store/config'
import type { AppConfig, MenuEntry } from '@/store/types/config'
import { closeThirdLevelPanels } from '@/components/Menu/menuPanels'
import { demoTranslations } from '@shop/fixtures/translations'

/**
 * A category link is a pair of a kind and an id; the other form used here is a plain string, as in
 * 'favorites'. The panel test shows the difference on screen: pairs are drawn as buttons that set
 * config.categoryID, the string as an anchor.
 */
const category = (id: string): MenuEntry['link'] => ['category', { id }]

/**
 * The tests pick entries by position, so the order matters: 0 is a category without a key, 1 is
 * the group with a third-level panel inside, 2 is the content page. The id 'rokli' stands both in
 * the panel and directly in the group, so a check on it has to say which list it reads.
 */
const menu: MenuEntry[] = [
  { link: category('new') },
  {
    translationKey: 'common.menu.clothes',
    subMenu: [
      {
        link: category('bestsellers'),
        label: 'най-продавани',
        subMenu: [{ link: category('rokli') }, { link: category('topove') }, { link: 'favorites', translationKey: 'common.menu.favorites' }],
      },
      { link: category('rokli') },
    ],
  },
  { page: 73, translationKey: 'common.menu.questions' },
]

/**
 * Builds a fresh store set, router and mounted menu for one test. The order counts: Pinia must be
 * active before the stores are taken from it, and the configuration and the spies are in place
 * before mounting, so the first render already sees them. An argument replaces the default
 * configuration whole; nothing is merged, so a test that still needs the standard entries passes
 * the menu again.
 */
async function start(appConfig: AppConfig = { configs: { translations: demoTranslations(), menu } }) {
  setActivePinia(createPinia())
  const screen = { render: () => null }
  // The page route takes digits only: '/page/73' resolves while '/page/abc' matches no route,
  // which one of the ignored links relies on.
  const router = testRouter([{ path: '/', component: screen }, { path: '/page/:id(\\d+)?', component: screen }, { path: '/favorites', component: screen }], true)
  await router.push('/')
  const config = useConfigStore()
  config.setConfig({ config: appConfig, menuOpened: true, cartCounter: 3 })
  const store = useCategoryStore()
  // The cache answers with nothing and the request below stays pending for good, so opening a
  // category changes config.categoryID but no answer ever arrives to alter the state a test is
  // checking.
  vi.spyOn(store, 'cachedCategory').mockResolvedValue(null)
  vi.spyOn(store, 'category').mockReturnValue(new Promise(() => {}))
  const wrapper = mountInApp(Menu, { router, attach: false, components: { CategoryItems: SlotStub, DrawerNavigation: SlotStub, Bestsellers: SlotStub } })
  await flushPromises()
  return { config, router, wrapper }
}

const texts = (wrapper: VueWrapper, testid: string) => wrapper.findAll(`[data-testid="${testid}"]`).map((node) => node.text())

// The faked clock lets the foot test set the year. The console spy keeps the output quiet and
// records the line that the ignored-link test looks for.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('main menu', () => {
  it('lists the title row with the cart, the entries in order, the about row and the foot', async () => {
    const { wrapper } = await start()
    expect(wrapper.get('.menu-title').text()).toBe('Меню')
    expect(wrapper.get('[data-testid="main-menu-cart"]').attributes('href')).toBe('/checkout')
    expect(wrapper.get('[data-testid="main-menu-cart"]').text()).toBe('3')
    // A category entry without its own key takes the category's name.
    expect(texts(wrapper, 'menu-entry')).toEqual(['Нови продукти', 'Облекло+', 'Въпроси и отговори'])
    expect(wrapper.get('[data-testid="menu-tile-why"]').findAll('li').map((li) => li.text())).toEqual([
      'Безплатна доставка',
      'Доживотна гаранция за шевовете',
      'Удобно плащане при доставка',
      'Преглед и пробване преди плащане',
    ])
  })

  // The flags are spread beside configs, not into it. Either one alone is enough to put the sale
  // entry ahead of the category that otherwise comes first.
  it.each([
    { flags: {}, first: 'Нови продукти' },
    { flags: { checkActiveSaleEvent: true }, first: 'НАМАЛЕНИЕ' },
    { flags: { checkSaleComingSoon: true }, first: 'НАМАЛЕНИЕ' },
  ])('sale flags $flags: the first entry is $first', async ({ flags, first }) => {
    const { wrapper, config } = await start({ configs: { translations: demoTranslations(), menu }, ...flags })
    expect(wrapper.get('.menu-list .menu-link').text()).toBe(first)
    if (first === 'НАМАЛЕНИЕ') {
      await wrapper.get('[data-testid="main-menu-sale"]').trigger('click')
      expect(config.categoryID).toBe('sale')
    }
  })

  it('a category entry opens the overlay over the menu, which stays open and as it was', async () => {
    const { wrapper, config } = await start()
    await wrapper.findAll('[data-testid="menu-entry"]')[1]?.trigger('click')
    // The selector names the category as well, because the group opened just before has entries of
    // its own.
    await wrapper.get('[data-testid="menu-entry"][data-category="new"]').trigger('click')
    expect([config.categoryID, config.menuOpened]).toEqual(['new', true])

    // Emptying categoryID is how the test closes the overlay. The group expanded before it opened
    // must still be expanded afterwards.
    config.setConfig({ categoryID: '' })
    await flushPromises()
    expect(wrapper.findAll('.menu-item')[1]?.classes()).toContain('expanded')
    expect(config.menuOpened).toBe(true)
  })

  // The cases cover a script address, two foreign hosts, a path climbing upwards, an unknown path
  // and a known path with a parameter that is not a number. For each the entry gets no href, and a
  // click changes neither the route nor menuOpened.
  it.each(['javascript:alert(1)', '//evil.example', 'https://evil.example', '../../x', 'no/such/screen', 'page/abc'])(
    'a route entry to %s, no screen of the app, is ignored with a console line and leaves the menu as it was',
    async (link) => {
      const { wrapper, config, router } = await start({ configs: { translations: demoTranslations(), menu: [{ link, translationKey: 'common.menu.questions' }] } })
      const entry = wrapper.get('[data-testid="menu-entry"]')
      expect(entry.attributes('href')).toBeUndefined()
      await entry.trigger('click')
      await flushPromises()
      expect([router.currentRoute.value.fullPath, config.menuOpened]).toEqual(['/', true])
      expect(console.log).toHaveBeenCalledWith('menu link ignored', link)
    },
  )

  // Unlike a category entry, which opens over the menu, this one navigates: page 73 becomes
  // '/page/73', and menuOpened turns false once the navigation has settled.
  it('a top entry with a content page leads to it and closes the menu', async () => {
    const { wrapper, config, router } = await start()
    const entry = wrapper.findAll('[data-testid="menu-entry"]')[2]
    expect(entry?.attributes('href')).toBe('/page/73')
    await entry?.trigger('click')
    await flushPromises()
    expect([router.currentRoute.value.fullPath, config.menuOpened]).toEqual(['/page/73', false])
  })

  it('a third-level panel lists its view-all entry and each entry once, and remembers the last toggle', async () => {
    const { wrapper, config } = await start()
    // Looks the panel up again at each call, so a later check does not depend on an element that a
    // new render may have replaced.
    const panel = () => wrapper.get('[data-testid="menu-panel"]')
    expect(panel().classes()).not.toContain('open')

    await panel().get('[data-testid="menu-subentry"]').trigger('click')
    expect([panel().classes('open'), config.headerSubSubMenuActive]).toEqual([true, true])
    // The text ends in the label of the menu entry, written in lower case there because it stands
    // inside a sentence.
    expect(panel().get('[data-testid="menu-view-all"]').text()).toBe('Виж всички най-продавани')
    const entries = panel().findAll('[data-testid="menu-panel-entry"]')
    expect(entries.map((entry) => [entry.element.tagName, entry.text()])).toEqual([
      ['BUTTON', 'Рокли'],
      ['BUTTON', 'Топове и блузи'],
      ['A', 'Любими'],
    ])

    // The view-all entry opens the category of the panel's own link. The panel is still open after
    // it, which is why the next click on the toggle closes it.
    await panel().get('[data-testid="menu-view-all"]').trigger('click')
    expect(config.categoryID).toBe('bestsellers')

    await panel().get('[data-testid="menu-subentry"]').trigger('click')
    expect([panel().classes('open'), config.headerSubSubMenuActive]).toEqual([false, false])
  })

  it('the layout closes the open third-level panels', async () => {
    const { wrapper, config } = await start()
    await wrapper.get('[data-testid="menu-panel"] [data-testid="menu-subentry"]').trigger('click')
    // Called from outside the component, so the class changes only after the next render; hence
    // the flush before the check.
    closeThirdLevelPanels()
    await flushPromises()
    expect([wrapper.get('[data-testid="menu-panel"]').classes('open'), config.headerSubSubMenuActive]).toEqual([false, false])
  })

  it('before the configuration it shows the title row, the about row and the foot', async () => {
    const { wrapper } = await start({})
    expect([wrapper.findAll('[data-testid="menu-entry"]').length, wrapper.find('[data-testid="menu-tile-history"]').exists()]).toEqual([0, true])
    // The faked clock stands still unless moved, so the year computed here is the one the foot was
    // drawn with.
    expect(wrapper.get('[data-testid="menu-foot"]').text()).toContain(String(new Date().getFullYear()))
  })

  it('opened after the turn of a year, the foot shows the new year', async () => {
    // Months count from 0: 11 is December and, below, 0 is January. The clock moves six minutes,
    // from 23:59 to 00:05, while the menu is closed, and the same mounted menu must show 2031 once
    // it is opened again.
    vi.setSystemTime(new Date(2030, 11, 31, 23, 59))
    const { wrapper, config } = await start()
    expect(wrapper.get('[data-testid="menu-foot"]').text()).toBe('© 2030 Corvena')
    config.setConfig({ menuOpened: false })
    vi.setSystemTime(new Date(2031, 0, 1, 0, 5))
    config.setConfig({ menuOpened: true })
    await flushPromises()
    expect(wrapper.get('[data-testid="menu-foot"]').text()).toBe('© 2031 Corvena')
  })

  it('server markup in the labels is cleaned', async () => {
    // The key comes after the spread, so it replaces the standard text for this entry alone.
    const translations = { ...demoTranslations(), 'common.menu.questions': 'Въпроси<img src=x onerror="alert(1)">' }
    const { wrapper } = await start({ configs: { translations, menu } })
    const entry = wrapper.findAll('[data-testid="menu-entry"]')[2]
    expect(entry?.html()).not.toContain('onerror')
    expect(entry?.text()).toBe('Въпроси')
  })
})

describe('main menu on a phone', () => {
  // A touch screen: a group opens by a tap only.
  beforeEach(() => {
    // Answers each media query with no match and listeners that do nothing, so the menu stays in
    // its touch form for the whole test.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (media) => ({ matches: false, media, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
    )
  })

  it('draws the entries of a group at its first opening and keeps them, and its third-level panel, when it closes', async () => {
    const { wrapper, config } = await start()
    const group = () => wrapper.findAll('.menu-item')[1]
    // Without the matchMedia stub the tests above find the panel right after mounting; here the
    // group's entries do not exist until the first tap.
    expect(wrapper.find('[data-testid="menu-sub"]').exists()).toBe(false)

    await wrapper.findAll('[data-testid="menu-entry"]')[1]?.trigger('click')
    expect(group()?.classes()).toContain('expanded')
    expect(texts(wrapper, 'menu-subentry')).toEqual(['Най-продавани+', 'Рокли'])
    await wrapper.get('[data-testid="menu-panel"] [data-testid="menu-subentry"]').trigger('click')
    expect([wrapper.get('[data-testid="menu-panel"]').classes('open'), config.headerSubSubMenuActive]).toEqual([true, true])
    // Closes the panel while its group is still open, so the check after the next tap expects both
    // the class and the stored flag to be off.
    closeThirdLevelPanels()
    await flushPromises()

    await wrapper.findAll('[data-testid="menu-entry"]')[1]?.trigger('click')
    // Closing takes away only the class; the entries stay in the document. The third tap opens the
    // group again, and view-all must still work on the kept panel.
    expect([group()?.classes('expanded'), group()?.find('[data-testid="menu-sub"]').exists()]).toEqual([false, true])
    expect([wrapper.get('[data-testid="menu-panel"]').classes('open'), config.headerSubSubMenuActive]).toEqual([false, false])
    await wrapper.findAll('[data-testid="menu-entry"]')[1]?.trigger('click')
    await wrapper.get('[data-testid="menu-panel"] [data-testid="menu-view-all"]').trigger('click')
    expect(config.categoryID).toBe('bestsellers')
  })
})
