// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/api'
import { mountRoute, setupScreen, type ScreenKit } from '@/test/screenTestKit'
import GiveawayScreen from './GiveawayScreen.vue'
import { screenHoldsInput } from '@/core/heldInput'

/**
 * Mounts the giveaway screen on its own route and drives its form against a mocked HTTP client.
 * `post` is the one seam: a test sets what it answers, calls `send`, then flushes promises so that
 * the outcome is drawn before it looks. Each test starts from a reset mock and a newly mounted
 * screen held in `kit`. Together the cases cover the waiting state, both outcomes, failed
 * requests, and the hold on typed input.
 */
const post = vi.hoisted(() => vi.fn())
// `vi.mock` is lifted above the imports, so `post` has to be lifted with it through `vi.hoisted`
// to exist in time. The rest of the module stays real, because the cases below build genuine
// `ApiError` objects.
vi.mock('@/core/api', async (original) => ({ ...(await original<object>()), apiClient: () => ({ post }) }))

let kit: ScreenKit | null = null

/**
 * Waits for the input and the submit to be handled but not for the answer, so a caller can look at
 * the waiting state first and flush promises afterwards.
 */
async function send(code: string): Promise<void> {
  await kit!.find('giveaway-code').setValue(code)
  await kit!.find('giveaway-form').trigger('submit')
}

beforeEach(async () => {
  // A reset also drops answers that were queued but not used, so none of them can reach the next
  // test.
  post.mockReset()
  setupScreen()
  kit = await mountRoute(GiveawayScreen, '/giveaway', '/giveaway')
})

describe('GiveawayScreen', () => {
  it('a valid code: one request however often tapped, the loader while waiting, then the success box', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise stays open until `answer` is called, which puts the second submit below squarely
    // inside the wait.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await send('CORVENA2026')
    await kit!.find('giveaway-form').trigger('submit')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('giveaway', { code: 'CORVENA2026' })
    expect(kit!.find('giveaway-send').find('.loader').exists()).toBe(true)
    answer({ success: true, successMessage: '<b>Поздравления!</b><img src=x onerror=alert(1)>' })
    await flushPromises()
    // The message is drawn as HTML: the bold tag has to survive while the `onerror` handler has to
    // be gone.
    expect(kit!.find('giveaway-success').html()).toContain('<b>Поздравления!</b>')
    expect(kit!.find('giveaway-success').html()).not.toContain('onerror')
    expect(kit!.find('giveaway-send').find('.loader').exists()).toBe(false)
  })

  it('a refusal shows its texts one per line; the typed code is never markup', async () => {
    post.mockResolvedValueOnce({ success: false, messages: { code: ['Кодът не е валиден.', 'Проверете го.'] } })
    await send('<img src=x onerror=alert(1)>')
    await flushPromises()
    // Both texts belong to the one field `code`; they are joined with a line break in the order
    // they came.
    expect(kit!.find('giveaway-error').html()).toContain('Кодът не е валиден.<br>Проверете го.')
    // Serialised HTML puts quotes around attribute values, so `src="x"` would appear only if the
    // typed text had become a real element.
    expect(kit!.wrapper.html()).not.toContain('<img src="x"')
    expect(kit!.find('giveaway-code').classes()).toContain('is-invalid')
  })

  const accepted = { success: true, successMessage: 'Поздравления!' }
  const refused = { success: false, messages: { code: ['Невалиден код.'] } }
  // Each row gives the answer to the first try, the answer to the second, and the only box that
  // may be left at the end.
  it.each([
    { name: 'a refusal after a success', first: accepted, then: refused as unknown, shows: 'giveaway-error' },
    { name: 'a success after a refusal', first: refused, then: accepted as unknown, shows: 'giveaway-success' },
    { name: 'no answer after a success', first: accepted, then: new ApiError('no-answer', 'POST', 'giveaway'), shows: 'giveaway-error' },
  ])('one outcome per try: $name shows only the new one, and nothing while it waits', async ({ first, then, shows }) => {
    post.mockResolvedValueOnce(first)
    await send('NEVALIDEN1')
    await flushPromises()
    let settle: () => void = () => {}
    // `settle` gets its real body only when `post` is called, so `send` has to come before
    // `settle()`. A row holding an `ApiError` rejects and the others resolve.
    post.mockImplementationOnce(() => new Promise((resolve, reject) => (settle = () => (then instanceof ApiError ? reject(then) : resolve(then)))))
    await send(' podarak ')
    // The second request is still open here, so the box from the first try must already have been
    // taken away.
    expect(kit!.find('giveaway-error').exists()).toBe(false)
    expect(kit!.find('giveaway-success').exists()).toBe(false)
    settle()
    await flushPromises()
    // One query collects both kinds of box, so an outcome left over from the first try would add a
    // second id and break the equality.
    expect(kit!.wrapper.findAll('[data-testid="giveaway-error"], [data-testid="giveaway-success"]').map((node) => node.attributes('data-testid'))).toEqual([shows])
  })

  it('holds the page against the offline reload while a code is typed', async () => {
    expect(screenHoldsInput()).toBe(false)
    await kit!.find('giveaway-code').setValue('PODARAK')
    expect(screenHoldsInput()).toBe(true)
    // Leaving the screen has to release the hold even though the code was never sent; otherwise
    // the page would stay held with no input left to protect.
    kit!.wrapper.unmount()
    expect(screenHoldsInput()).toBe(false)
  })

  // Only the 422 body carries `messages`, so its own text is shown. The 500 has a body without
  // them and falls back to the same general text as no answer at all.
  it.each([
    { name: 'no answer', failure: new ApiError('no-answer', 'POST', 'giveaway'), text: 'Не успяхме да проверим кода. Опитайте отново.' },
    { name: 'a 500', failure: new ApiError('status', 'POST', 'giveaway', 500, { error: 'x' }), text: 'Не успяхме да проверим кода. Опитайте отново.' },
    { name: "a 422 with the shop's words", failure: new ApiError('status', 'POST', 'giveaway', 422, { messages: { code: ['Играта приключи.'] } }), text: 'Играта приключи.' },
  ])('a failed request ($name) ends the loader and says so', async ({ failure, text }) => {
    post.mockRejectedValueOnce(failure)
    await send('X')
    await flushPromises()
    expect(kit!.find('giveaway-send').find('.loader').exists()).toBe(false)
    expect(kit!.find('giveaway-error').text()).toBe(text)
  })

  // An empty `successMessage` still counts as success and gets a default text, while an answer
  // without `success` is treated as a failure.
  it.each([
    { name: 'an accepted answer without a text', answer: { success: true, successMessage: '' }, shows: 'giveaway-success', text: 'Кодът е приет.' },
    { name: 'an answer that says neither', answer: {}, shows: 'giveaway-error', text: 'Не успяхме да проверим кода. Опитайте отново.' },
  ])('$name still says what happened', async ({ answer, shows, text }) => {
    post.mockResolvedValueOnce(answer)
    await send('X')
    await flushPromises()
    expect(kit!.find(shows).text()).toBe(text)
  })
})
