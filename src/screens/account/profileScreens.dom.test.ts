// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAuthStore } from '@/store/auth'
import { useConfigStore } from '@/store/config'
import { useProfileStore } from '@/store/profile'
import type { ProfileReview } from '@/store/types/profile'
import { LOADER_DELAY_MS } from '@/composables/useScreenLoad'
import ProfileMenu from '@/components/Account/ProfileMenu.vue'
import ProfileScreen from './ProfileScreen.vue'
import ProfileReviewsScreen from './ProfileReviewsScreen.vue'
import UnsubscribeScreen from './UnsubscribeScreen.vue'
import { setFault } from '@/test/shop'
import { deferred, demoRecord, mountScreen, setupAccount, screenPerTest } from '@/test/accountTestKit'

/**
 * The mock factory below is lifted above the imports, so the fake has to be created in a hoisted
 * block; a plain constant would not be initialised yet when the factory's module is needed.
 */
const fakeAuth = vi.hoisted(() => ({ logout: vi.fn(async () => {}), fetchUser: vi.fn(async () => {}) }))
// Keeps the real exports of the module and replaces just authService, so signing out and fetching
// the user end up in the fakes.
vi.mock('@/app/auth', async (original) => ({ ...(await original<object>()), authService: () => fakeAuth }))


/**
 * The fakes are shared by all tests here. Without clearing, the checks for exactly one call would
 * also count calls from earlier tests. mockClear forgets the recorded calls but keeps the async
 * no-op behaviour.
 */
const screen = screenPerTest(() => {
  fakeAuth.logout.mockClear()
  fakeAuth.fetchUser.mockClear()
})

/**
 * Writes straight into the configuration already in the store, so call it after setupAccount; the
 * non-null assertions would end in a TypeError if a level were absent.
 */
const withReturns = (enabled: boolean) => {
  const config = useConfigStore()
  config.$state.config.configs!.current_domain!.info!.profile_returns_enabled = enabled
}

describe('ProfileMenu', () => {
  it('shows nothing before the configuration has come', async () => {
    const app = setupAccount()
    // Replaces the configuration with an empty one, so there is no current domain for the menu to
    // read.
    useConfigStore().setConfig({ config: {} })
    screen.kit = await mountScreen(app, ProfileMenu, '/profile', { activePage: 'index' })
    expect(screen.kit!.find('profile-menu').exists()).toBe(false)
  })

  // The page is opened as "reviews", so the same label must be marked in the list and repeated as
  // the current value of the drop-down. The list itself carries no images; the mark belongs to the
  // sheet's row.
  it('lists the entries in the menu\'s order; the mark shows on the sheet\'s history row only, and only with returns', async () => {
    const app = setupAccount()
    withReturns(true)
    screen.kit = await mountScreen(app, ProfileMenu, '/profile/reviews', { activePage: 'reviews' })
    const list = screen.kit!.find('profile-menu-list')
    expect(list.findAll('li').map((li) => li.text())).toEqual([
      'Моят профил', 'Лични данни', 'Адрес за доставка', 'Моите поръчки', 'Любими продукти', 'Моите отзиви', 'Известия', 'Изход',
    ])
    expect(list.find('li.active').text()).toBe('Моите отзиви')
    expect(screen.kit!.find('profile-menu-current').text()).toBe('Моите отзиви')
    expect(screen.kit!.find('profile-sheet-link-history').find('[data-testid="profile-sheet-important"]').exists()).toBe(true)
    expect(list.find('img').exists()).toBe(false)
    expect(screen.kit!.find('profile-sheet-logout').text()).toBe('Изход')
    expect(screen.kit!.find('profile-sheet-link-unsubscribe').attributes('href')).toBe('/profile/unsubscribe')

    // The flag changes while the menu is mounted, so this also shows that the menu follows the
    // store without being mounted again.
    withReturns(false)
    await flushPromises()
    expect(screen.kit!.find('profile-sheet-important').exists()).toBe(false)
  })

  it('any tap on the drop-down toggles its sheet; a section it does not know shows no value', async () => {
    const app = setupAccount()
    // An unknown section must leave the current value blank rather than break the menu or fall
    // back to another entry's label.
    screen.kit = await mountScreen(app, ProfileMenu, '/profile', { activePage: 'orders-of-mars' })
    const select = screen.kit!.find('profile-menu-select')
    expect(screen.kit!.find('profile-menu-current').text()).toBe('')
    await select.trigger('click')
    expect(select.classes()).toContain('active')
    // The second tap lands on a row inside the sheet, not on the box itself, and still has to
    // close it.
    await screen.kit!.find('profile-sheet-link-info').trigger('click')
    expect(select.classes()).not.toContain('active')
  })

  it('signing out from either list drops the sign-in, reloads the configuration, zeroes the cart and goes home', async () => {
    const app = setupAccount()
    // The stubbed reload writes nothing to the store. The counter going from 4 to 0 is therefore
    // the work of signing out and not a side effect of a fresh configuration.
    const reload = vi.spyOn(useConfigStore(), 'config').mockResolvedValue([] as never)
    useConfigStore().setConfig({ cartCounter: 4 })
    screen.kit = await mountScreen(app, ProfileMenu, '/profile/info', { activePage: 'info' })
    await screen.kit!.find('profile-menu-logout').trigger('click')
    await flushPromises()
    expect(fakeAuth.logout).toHaveBeenCalledOnce()
    expect(reload).toHaveBeenCalledOnce()
    expect(useConfigStore().cartCounter).toBe(0)
    expect(screen.kit!.router.currentRoute.value.name).toBe('index')
  })
})

describe('ProfileScreen', () => {
  it('blank until the answer, the loader once it takes longer than the delay, then the customer', async () => {
    const app = setupAccount()
    const answer = deferred<Record<string, never>>()
    // The promise is held open so that the test decides when the answer comes, and can look at the
    // screen before and after the loader's delay.
    vi.spyOn(useProfileStore(), 'profile').mockReturnValue(answer.promise as never)
    screen.kit = await mountScreen(app, ProfileScreen, '/profile')
    // The loader's container is there from the start, but its spinner is not, so a quick answer
    // causes no flicker.
    expect(screen.kit!.find('account-loader').find('.loader').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(LOADER_DELAY_MS)
    expect(screen.kit!.find('account-loader').find('.loader').exists()).toBe(true)
    // The answer is empty, so the name shown next must come from the customer record already in
    // the store and not from this response.
    answer.resolve({})
    await flushPromises()
    expect(screen.kit!.find('account-loader').exists()).toBe(false)
    expect(screen.kit!.find('profile-name').text()).toBe('Мария Иванова')
  })

  it('a tile for every entry with an icon but the profile itself and sign-out, which always comes last', async () => {
    const app = setupAccount()
    withReturns(true)
    // The reviews screen below treats an empty array as a failed load, yet here the tiles still
    // have to appear: they do not depend on this answer.
    vi.spyOn(useProfileStore(), 'profile').mockResolvedValue([] as never)
    screen.kit = await mountScreen(app, ProfileScreen, '/profile')
    const tiles = screen.kit!.find('profile-tiles').findAll('.tile')
    // The menu has eight entries and this list six: the profile itself and the notifications entry
    // have no tile. The order is compared too, so sign-out has to stay at the end.
    expect(tiles.map((tile) => tile.attributes('data-testid'))).toEqual([
      'profile-tile-info', 'profile-tile-address', 'profile-tile-history', 'profile-tile-favorites', 'profile-tile-reviews', 'profile-tile-logout',
    ])
    expect(screen.kit!.find('profile-tile-history').find('.important-mark').exists()).toBe(true)
    expect(screen.kit!.find('profile-tile-info').find('img').attributes('src')).toBe('./images/profile/info.svg')
  })

  // A discount above zero comes first: with a rank image it shows the image and no text, without
  // one it shows the percentage. A discount of 0 hides both, even though that case also carries a
  // rank image.
  it.each([
    { name: 'a discount with a rank image', user: { discount: 7, has_rank_img: true, img_rank: 'https://shop.test/rank.png' }, rank: true, badge: '' },
    { name: 'a discount without one', user: { discount: 7, has_rank_img: false }, rank: false, badge: 'Вашата отстъпка: 7%' },
    { name: 'no discount', user: { discount: 0, has_rank_img: true, img_rank: 'https://shop.test/rank.png' }, rank: false, badge: '' },
  ])('$name', async ({ user, rank, badge }) => {
    const app = setupAccount(demoRecord(user))
    vi.spyOn(useProfileStore(), 'profile').mockResolvedValue({} as never)
    screen.kit = await mountScreen(app, ProfileScreen, '/profile')
    expect(screen.kit!.find('profile-rank').exists()).toBe(rank)
    // Looks for the badge before reading it, because asking a missing element for its text throws.
    // A missing badge is compared as an empty text.
    expect(screen.kit!.find('profile-discount').exists() ? screen.kit!.find('profile-discount').text() : '').toBe(badge)
    // No photo of their own: the default picture.
    expect(screen.kit!.find('profile-avatar').attributes('src')).not.toBe('')
  })
})

/**
 * The patch is spread last and is shallow. A patched product replaces the whole default product,
 * which is how a review ends up without a picture.
 */
const review = (patch: Partial<ProfileReview>): ProfileReview => ({
  id: 1,
  product: { id: 1003, getName: 'Рокля', pic: { id: 1, img_url_small: 'https://shop.test/p.jpg' } as never },
  rate: 3,
  comment_title: 'Заглавие',
  strip_tags_comment: 'Текст',
  ...patch,
})

describe('ProfileReviewsScreen', () => {
  it('fills the star bar by the rate, shows the customer\'s texts as text, and a placeholder for a product without a picture', async () => {
    const app = setupAccount()
    vi.spyOn(useProfileStore(), 'profile').mockResolvedValue({
      reviews: [
        review({ rate: 3 }),
        review({ id: 2, rate: 0, product: { id: 9, getName: 'Без снимка' }, strip_tags_comment: '<img src=x onerror=alert(1)> чудесна' }),
        review({ id: 3, rate: 5 }),
        review({ id: 4, rate: 9 }),
      ],
    } as never)
    screen.kit = await mountScreen(app, ProfileReviewsScreen, '/profile/reviews')
    // Each star is worth 20% of the bar, so a rate of 3 fills 60%. A rate of 9 would give 180% and
    // has to stop at 100%.
    expect(screen.kit!.findAll('profile-review-stars').map((bar) => (bar.element as HTMLElement).style.width)).toEqual(['60%', '0%', '100%', '100%'])
    const second = screen.kit!.findAll('profile-review')[1]!
    // The customer's markup must come out as the literal characters. The next check makes sure
    // that no image element was created from it.
    expect(second.find('[data-testid="profile-review-text"]').text()).toBe('<img src=x onerror=alert(1)> чудесна')
    expect(second.find('[data-testid="profile-review-text"] img').exists()).toBe(false)
    const picture = second.find('.review-picture img')
    expect(picture.attributes('alt')).toBe('Без снимка')
    // Only rules out the default product's picture, so the placeholder's own address may change
    // without breaking this test.
    expect(picture.attributes('src')).not.toBe('https://shop.test/p.jpg')
    // Tapping the picture puts the product's id into the configuration store, and the test reads
    // it back from there.
    await second.find('.review-picture').trigger('click')
    expect(useConfigStore().productID).toBe(9)
  })

  it('an answer without reviews shows the information box; a failed load says so and a retry brings the list', async () => {
    const app = setupAccount()
    // Two answers are queued in order: the empty array that the screen reads as a failure, then a
    // list with one review for the retry.
    const load = vi.spyOn(useProfileStore(), 'profile').mockResolvedValueOnce([] as never).mockResolvedValueOnce({ reviews: [review({})] } as never)
    screen.kit = await mountScreen(app, ProfileReviewsScreen, '/profile/reviews')
    expect(screen.kit!.find('load-failed').exists()).toBe(true)
    // A failure must not look like "you have no reviews", so the two states are checked against
    // each other.
    expect(screen.kit!.find('profile-reviews-empty').exists()).toBe(false)
    await screen.kit!.find('load-failed-retry').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(screen.kit!.findAll('profile-review')).toHaveLength(1)

    // An object without a reviews field is a successful answer with nothing in it, unlike the
    // empty array above. It is queued before mounting because the screen loads as soon as it
    // opens.
    load.mockResolvedValueOnce({ something: 'else' } as never)
    screen.kit!.wrapper.unmount()
    screen.kit = await mountScreen(app, ProfileReviewsScreen, '/profile/reviews')
    expect(screen.kit!.find('profile-reviews-empty').text()).toBe('Все още нямате отзиви.')
  })
})

describe('UnsubscribeScreen', () => {
  // The two defaults differ on purpose for the checks: if the boxes were swapped or both read from
  // one field, the first comparison would fail.
  async function showUnsubscribe(record = demoRecord({ unsubscribe_viber: true, unsubscribe_emails: false })) {
    const app = setupAccount(record)
    vi.spyOn(useProfileStore(), 'profile').mockResolvedValue({} as never)
    screen.kit = await mountScreen(app, UnsubscribeScreen, '/profile/unsubscribe')
    return screen.kit
  }
  // Reads the tick from the row's active class and not from the input's checked state, so it
  // checks what the shopper sees. It looks the kit up on each call and therefore also works after
  // the screen is mounted again.
  const ticked = (key: string) => screen.kit!.find(`unsubscribe-${key}`).classes().includes('active')

  it('sends the stored values of untouched boxes; a success shows its line and fetches the record again', async () => {
    await showUnsubscribe()
    expect([ticked('viber'), ticked('emails')]).toEqual([true, false])
    // Installed after the screen has opened; from here on the save is answered by the stub and
    // sends no request.
    const save = vi.spyOn(useProfileStore(), 'unsubscribe').mockResolvedValue({ success: true, successMessage: 'Запазено.' })
    await screen.kit!.find('unsubscribe-save').trigger('click')
    await flushPromises()
    // Both values are sent although no box was touched, so a save carries the complete choice and
    // not just the changes.
    expect(save).toHaveBeenCalledWith({ viber: true, emails: false })
    expect(screen.kit!.find('unsubscribe-success').text()).toBe('Запазено.')
    expect(fakeAuth.fetchUser).toHaveBeenCalledOnce()

    // The faked fetch leaves the stored record as it was. The second save must combine the
    // shopper's new tick with the untouched value, giving true for both.
    await screen.kit!.wrapper.find('[data-testid="unsubscribe-emails"] input').setValue(true)
    await screen.kit!.find('unsubscribe-save').trigger('click')
    expect(save).toHaveBeenLastCalledWith({ viber: true, emails: true })
  })

  // The first answer carries a success text as well as an error, and the refusal has to win. The
  // second has no text at all, so the screen falls back to its own message.
  it.each([
    { name: 'a refusal with a success text too', answer: { success: false, successMessage: 'Запазено.', messages: {}, unsubscribeError: 'Отказано.' }, error: 'Отказано.' },
    { name: 'a failed request', answer: { success: false } as const, error: 'Не успяхме да запазим избора ви. Опитайте отново.' },
  ])('$name: only the error line, the boxes as the shopper set them, and the retry sends those', async ({ answer, error }) => {
    await showUnsubscribe()
    const save = vi.spyOn(useProfileStore(), 'unsubscribe').mockResolvedValue(answer as never)
    await screen.kit!.wrapper.find('[data-testid="unsubscribe-viber"] input').setValue(false)
    expect(ticked('viber')).toBe(false)
    await screen.kit!.find('unsubscribe-save').trigger('click')
    await flushPromises()
    expect(screen.kit!.find('unsubscribe-success').exists()).toBe(false)
    expect(screen.kit!.find('unsubscribe-error').text()).toBe(error)
    expect(ticked('viber')).toBe(false)
    // A definite refusal leaves nothing to find out, so the customer record is not fetched again.
    expect(fakeAuth.fetchUser).not.toHaveBeenCalled()
    // This promise does not settle, which freezes the retry halfway. That makes it visible that
    // the old error goes away when the save starts and not when its answer comes.
    save.mockReturnValue(deferred<never>().promise)
    await screen.kit!.find('unsubscribe-save').trigger('click')
    expect(save).toHaveBeenLastCalledWith({ viber: false, emails: false })
    expect(screen.kit!.find('unsubscribe-error').exists()).toBe(false)
  })

  // Here the store's own unsubscribe runs and the fault is set on the request below it. After such
  // a fault the screen cannot tell whether the choice was stored, so it compares the freshly
  // fetched record with what was sent.
  it.each([
    { name: 'status 500, the record unchanged: not saved, the boxes kept', fault: { kind: 'status', status: 500 } as const, record: 'old', line: 'unsubscribe-error', text: 'Не успяхме да запазим избора ви. Опитайте отново.' },
    { name: 'the answer lost after the shop stored it: saved', fault: { kind: 'after', then: 'no-answer' } as const, record: 'new', line: 'unsubscribe-success', text: 'Изборът ви е запазен.' },
    { name: 'no answer, the record unreadable too: outcome unknown', fault: { kind: 'no-answer' } as const, record: 'fails', line: 'unsubscribe-error', text: 'знаем дали изборът ви е запазен' },
  ])('a lost answer asks the record before the button works: $name', async ({ fault, record, line, text }) => {
    await showUnsubscribe()
    // The fault applies to one request only, so it hits this save and would not affect a later
    // one.
    setFault('profile/unsubscribe', { ...fault, times: 1 })
    const reread = deferred<void>()
    // Stands in for one fetch of the record and waits until the test lets it go. "old" leaves the
    // record untouched with emails off, "new" stores the choice that was sent, and "fails" throws,
    // so the record cannot settle the question.
    fakeAuth.fetchUser.mockImplementationOnce(async () => {
      await reread.promise
      if (record === 'fails') throw new Error('no answer')
      if (record === 'new') useAuthStore().setUser(demoRecord({ unsubscribe_viber: true, unsubscribe_emails: true }))
    })
    await screen.kit!.wrapper.find('[data-testid="unsubscribe-emails"] input').setValue(true)
    await screen.kit!.find('unsubscribe-save').trigger('click')
    // The failed save passes through several asynchronous steps before the record is asked for, so
    // the test polls for that call instead of counting ticks.
    await vi.waitFor(() => expect(fakeAuth.fetchUser).toHaveBeenCalledOnce())
    // The button must stay disabled while the record is being fetched; otherwise a second save
    // could start before the outcome of the first is known.
    expect(screen.kit!.find('unsubscribe-save').attributes('disabled')).toBeDefined()
    reread.resolve()
    await flushPromises()
    // Uses a partial match because the third case gives only a fragment of its message.
    expect(screen.kit!.find(line).text()).toContain(text)
    // Exactly one message may be on screen, so success and error cannot show together whatever the
    // outcome.
    expect(screen.kit!.wrapper.findAll('.alert-success, .alert-error')).toHaveLength(1)
    // Emails was switched on before saving. It stays on in all three cases, even when the old
    // record still says off, so fetching the record does not overwrite the shopper's choice.
    expect([ticked('viber'), ticked('emails')]).toEqual([true, true])
    expect(screen.kit!.find('unsubscribe-save').attributes('disabled')).toBeUndefined()
  })

  it('an expired sign-in keeps the ticks for the same customer when the screen opens again', async () => {
    const kit = await showUnsubscribe()
    setFault('profile/unsubscribe', { kind: 'status', status: 401, times: 1 })
    await kit.wrapper.find('[data-testid="unsubscribe-emails"] input').setValue(true)
    await kit.find('unsubscribe-save').trigger('click')
    await flushPromises()
    // Unmounting throws away the component's own state. The stored record still has emails off, so
    // a tick that is there after reopening must have been kept outside the component.
    kit.wrapper.unmount()
    // Mounts in the same app and does not call setupAccount again, so the signed-in customer and
    // the stores carry over.
    screen.kit = await mountScreen(kit.app, UnsubscribeScreen, '/profile/unsubscribe')
    expect([ticked('viber'), ticked('emails')]).toEqual([true, true])
  })

  it('a second tap while the save runs sends nothing', async () => {
    await showUnsubscribe()
    // The save is left unanswered, so the second tap comes while the first is still running.
    const pending = deferred<never>()
    const save = vi.spyOn(useProfileStore(), 'unsubscribe').mockReturnValue(pending.promise)
    await screen.kit!.find('unsubscribe-save').trigger('click')
    await screen.kit!.find('unsubscribe-save').trigger('click')
    expect(save).toHaveBeenCalledOnce()
    // The stored record keeps its value while the answer is outstanding; the screen does not write
    // to it ahead of time.
    expect(useAuthStore().user?.unsubscribe_viber).toBe(true)
  })
})
