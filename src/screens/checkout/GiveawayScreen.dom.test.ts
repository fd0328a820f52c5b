// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/app/api'
import { mountRoute, setupScreen, type ScreenKit } from '../screenTestKit'
import GiveawayScreen from './GiveawayScreen.vue'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/app/api', async (original) => ({ ...(await original<object>()), apiClient: () => ({ post }) }))

let kit: ScreenKit | null = null

async function send(code: string): Promise<void> {
  await kit!.find('giveaway-code').setValue(code)
  await kit!.find('giveaway-form').trigger('submit')
}

beforeEach(async () => {
  post.mockReset()
  setupScreen()
  kit = await mountRoute(GiveawayScreen, '/giveaway', '/giveaway')
})

describe('GiveawayScreen', () => {
  it('a valid code: one request however often tapped, the loader while waiting, then the success box', async () => {
    let answer: (value: unknown) => void = () => {}
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await send('CORVENA2026')
    await kit!.find('giveaway-form').trigger('submit')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('giveaway', { code: 'CORVENA2026' })
    expect(kit!.find('giveaway-send').find('.loader').exists()).toBe(true)
    answer({ success: true, successMessage: '<b>Поздравления!</b><img src=x onerror=alert(1)>' })
    await flushPromises()
    expect(kit!.find('giveaway-success').html()).toContain('<b>Поздравления!</b>')
    expect(kit!.find('giveaway-success').html()).not.toContain('onerror')
    expect(kit!.find('giveaway-send').find('.loader').exists()).toBe(false)
  })

  it('a refusal shows its texts one per line and keeps an earlier success; the typed code is never markup', async () => {
    post.mockResolvedValueOnce({ success: true, successMessage: 'Печелите!' })
    await send('PODARAK')
    await flushPromises()
    post.mockResolvedValueOnce({ success: false, messages: { code: ['Кодът не е валиден.', 'Проверете го.'] } })
    await send('<img src=x onerror=alert(1)>')
    await flushPromises()
    expect(kit!.find('giveaway-error').html()).toContain('Кодът не е валиден.<br>Проверете го.')
    expect(kit!.find('giveaway-success').text()).toBe('Печелите!')
    expect(kit!.wrapper.html()).not.toContain('<img src="x"')
    expect(kit!.find('giveaway-code').classes()).toContain('is-invalid')
  })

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

  it('an accepted answer without a text changes nothing', async () => {
    post.mockResolvedValueOnce({ success: true, successMessage: '' })
    await send('X')
    await flushPromises()
    expect(kit!.find('giveaway-success').exists()).toBe(false)
    expect(kit!.find('giveaway-error').exists()).toBe(false)
  })
})
