// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fallbackAnswer } from '@/store/action'
import { useConfigStore } from '@/store/config'
import { useProfileStore } from '@/store/profile'
import type { ProductId } from '@/store/types/config'
import ProfileFavoritesScreen from './ProfileFavoritesScreen.vue'
import ProfileInfoScreen from './ProfileInfoScreen.vue'
import CategoryItems from '@/components/Catalogue/CategoryItems.vue'
import { deferred, mountScreen, setupAccount, screenPerTest, type Deferred } from '@/test/accountTestKit'

/**
 * Mounts two account screens with the profile store's `profile` action replaced, and checks what
 * is shown while section answers are pending, late, malformed or failed. For the favourites screen
 * each call of the action leaves its own deferred in `answers`, in call order: index 0 is the load
 * at mount, index 1 the first reload or retry. A test changes the shared list in the config store,
 * flushes so that the screen can ask again, and then settles the answers in the order it wants to
 * try. The info screen needs no such control, so its two answers are queued in advance.
 * `screen.kit` holds the mounted screen that the helpers read, so they work only after a mount.
 */
const screen = screenPerTest()

const card = (id: number) => ({ id, name: `Продукт ${id}` })
/**
 * The ids become cards in the order given: `answerWith(1, 2)` is `{ favorites: [{ id: 1, name:
 * 'Продукт 1' }, { id: 2, name: 'Продукт 2' }] }`.
 */
const answerWith = (...ids: number[]) => ({ favorites: ids.map(card) })
/** What a section load resolves with when its request failed. */
const FAILED = fallbackAnswer.load()

/** The favourites screen with the shared list `ids`, its section answers held until the test gives them. */
async function showFavorites(ids: ProductId[], first: unknown) {
  const app = setupAccount()
  const config = useConfigStore()
  // The list and the spy below are both in place before the mount, so the screen starts with these
  // ids and its very first load already lands in `answers`.
  config.setConfig({ favorites: ids })
  const answers: Array<Deferred<unknown>> = []
  // Each call gets a promise of its own instead of one shared result. That lets a test settle a
  // later request before an earlier one.
  const load = vi.spyOn(useProfileStore(), 'profile').mockImplementation(() => {
    const answer = deferred<unknown>()
    answers.push(answer)
    return answer.promise as never
  })
  screen.kit = await mountScreen(app, ProfileFavoritesScreen, '/profile/favorites', {}, { CategoryItems })
  // The mount must have asked for the section by now, or `answers[0]` would be undefined and every
  // test using this helper would fail here.
  answers[0]!.resolve(first)
  await flushPromises()
  return { config, load, answers }
}

const shownIds = () => {
  // A missing grid and a grid without items both give an empty array. Tests that care about the
  // difference also check the empty line or the failed state.
  const grid = screen.kit!.wrapper.findComponent({ name: 'CategoryItems' })
  return grid.exists() ? (grid.props('items') as Array<{ id: number }>).map((item) => item.id) : []
}
const emptyLine = () => screen.kit!.find('profile-favorites-empty')

describe('ProfileFavoritesScreen', () => {
  it('asks for the favourites section and shows its products in the favourites grid', async () => {
    const { load } = await showFavorites([1, 2], answerWith(1, 2))
    expect(load).toHaveBeenCalledWith({ id: 'favorites' })
    expect(shownIds()).toEqual([1, 2])
    const grid = screen.kit!.wrapper.findComponent({ name: 'CategoryItems' })
    expect(grid.props()).toMatchObject({ toRemove: true, forFavorites: true })
    expect(emptyLine().exists()).toBe(false)
  })

  it('a customer without favourites sees only the empty line', async () => {
    await showFavorites([], { favorites: [] })
    expect(emptyLine().text()).toBe('Все още нямате любими продукти.')
    expect(shownIds()).toEqual([])
  })

  it('loads again at every change of the shared list, also a configuration reload with the same ids, without the loader', async () => {
    const { config, load, answers } = await showFavorites([1, 2], answerWith(1, 2))
    // A heart on another screen takes one off.
    config.setConfig({ favorites: [2] })
    // The watcher reacts after a flush, so the call count and `answers[1]` can be relied on only
    // from here.
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(screen.kit!.find('account-loader').exists()).toBe(false)
    // The shared list is already [2], but the reload is still pending, so both old cards stay
    // until its answer arrives.
    expect(shownIds()).toEqual([1, 2])
    answers[1]!.resolve(answerWith(2))
    await flushPromises()
    expect(shownIds()).toEqual([2])

    // The minute's reload stores a list of the same ids again.
    config.setConfig({ favorites: [2] })
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(3)
    // A heart adds one in place.
    config.favorites.push(5)
    // The push changes the array the store already holds, [2] becoming [2, 5], so watching only
    // for a replaced array would miss it. The third load is still unanswered here, and that must
    // not hold back the fourth.
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(4)
  })

  // In the second case the ids are [1, 2] from start to end, so comparing id lists cannot tell the
  // late answer from the newer one. Only the order of the requests can.
  it.each([
    { name: 'an answer for a list changed meanwhile', change: [2] as ProductId[], late: answerWith(1, 2), newer: answerWith(2), shown: [2] },
    { name: 'an older answer for the same list', change: [1, 2] as ProductId[], late: answerWith(1), newer: answerWith(1, 2), shown: [1, 2] },
  ])('$name that comes after the newer one is dropped', async ({ change, late, newer, shown }) => {
    const { config, answers } = await showFavorites([1, 2], answerWith(1, 2))
    // Each call gets a fresh copy of `change`, so the second one counts as a new list although its
    // ids are equal. The two changes produce `answers[1]` and `answers[2]`.
    config.setConfig({ favorites: [...change] })
    await flushPromises()
    config.setConfig({ favorites: [...change] })
    await flushPromises()
    // The newer request is settled first. When `answers[1]` follows, it must leave the grid as it
    // is.
    answers[2]!.resolve(newer)
    await flushPromises()
    answers[1]!.resolve(late)
    await flushPromises()
    expect(shownIds()).toEqual(shown)
  })

  it('an answer for a list changed meanwhile is dropped also when it comes first; the newer one is shown', async () => {
    const { config, answers } = await showFavorites([1, 2], answerWith(1, 2))
    config.setConfig({ favorites: [1, 2, 3] })
    await flushPromises()
    config.setConfig({ favorites: [1] })
    await flushPromises()
    // This answer belongs to [1, 2, 3], while the shared list is already [1]. It is dropped
    // although nothing newer has arrived, so the grid keeps the first load's [1, 2].
    answers[1]!.resolve(answerWith(1, 2, 3))
    await flushPromises()
    expect(shownIds()).toEqual([1, 2])
    answers[2]!.resolve(answerWith(1))
    await flushPromises()
    expect(shownIds()).toEqual([1])
  })

  it.each([
    { name: 'no answer', answer: FAILED },
    { name: 'an answer without a list', answer: { favorites: 'x' } },
  ])('a failed reload ($name) keeps the list shown, less what is no longer a favourite', async ({ answer }) => {
    const { config, answers } = await showFavorites([1, 2, 3], answerWith(1, 2, 3))
    config.setConfig({ favorites: [1, 3] })
    await flushPromises()
    answers[1]!.resolve(answer)
    await flushPromises()
    // No usable list came back, so the three cards on screen are filtered by the shared list [1,
    // 3] and product 2 goes.
    expect(shownIds()).toEqual([1, 3])
    // The failed state is for a screen with nothing to show; here there are still cards, so the
    // failure stays silent.
    expect(screen.kit!.find('load-failed').exists()).toBe(false)
    expect(emptyLine().exists()).toBe(false)
  })

  it('a failed first load says so instead of "you have none", and a retry brings the list', async () => {
    const { load, answers } = await showFavorites([1], FAILED)
    expect(screen.kit!.find('load-failed').exists()).toBe(true)
    expect(emptyLine().exists()).toBe(false)
    await screen.kit!.find('load-failed-retry').trigger('click')
    // This is the deferred of the retry's own call, so the line also depends on the click having
    // asked the store again.
    answers[1]!.resolve(answerWith(1))
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(shownIds()).toEqual([1])
  })
})

describe('ProfileInfoScreen', () => {
  it.each([
    { name: 'no answer', answer: FAILED },
    { name: 'a text for a record', answer: 'Server Error' },
  ])('a failed first load ($name) shows the failed state; a retry shows the form', async ({ answer }) => {
    const app = setupAccount()
    // The two answers are used up in call order, the first by the mount and the second by the
    // retry. A third call would reach the real action.
    const load = vi
      .spyOn(useProfileStore(), 'profile')
      .mockResolvedValueOnce(answer as never)
      .mockResolvedValueOnce({ fields: { name: { label: 'Име', value: 'Мария' } } } as never)
    screen.kit = await mountScreen(app, ProfileInfoScreen, '/profile/info')
    expect(load).toHaveBeenCalledWith({ id: 'info' })
    expect(screen.kit!.find('load-failed').exists()).toBe(true)
    // The loader must end on a failure too, otherwise it would stay beside the failed state.
    expect(screen.kit!.find('account-loader').exists()).toBe(false)
    expect(screen.kit!.wrapper.findComponent({ name: 'ProfileForm' }).exists()).toBe(false)

    await screen.kit!.find('load-failed-retry').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(screen.kit!.find('load-failed').exists()).toBe(false)
    const form = screen.kit!.wrapper.findComponent({ name: 'ProfileForm' })
    // The form gets the `fields` record from inside the answer, not the whole answer.
    expect(form.props('fields')).toEqual({ name: { label: 'Име', value: 'Мария' } })
  })
})
