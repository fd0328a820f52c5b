// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAuthStore } from '@/store/auth'
import { useProfileStore } from '@/store/profile'
import type { ProfileFields } from '@/store/types/profile'
import { deferred, demoRecord, mountScreen, setupAccount, screenPerTest } from '@/test/accountTestKit'
import ProfileForm from './ProfileForm.vue'
import { SAVED_MARK_MS } from './profileFormRules'
import { setFault } from '@/test/shop'
import { screenHoldsInput } from '@/core/heldInput'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be created
 * through `vi.hoisted`. By default `fetchUser` changes nothing, and the record stays as it was
 * unless a test writes a new one.
 */
const fakeAuth = vi.hoisted(() => ({ fetchUser: vi.fn(async () => {}) }))
// Replaces `authService` only; the module's other exports stay real.
vi.mock('@/app/auth', async (original) => ({ ...(await original<object>()), authService: () => fakeAuth }))

/**
 * One field of each kind except the date, which has its own set below. A select maps stored values
 * to labels, so "married" shows as "Омъжена".
 */
const fields: ProfileFields = {
  name: { type: 'text' },
  password: { type: 'password' },
  family_status: { type: 'select', options: { single: 'Необвързана', married: 'Омъжена' } },
  main_city: { type: 'city' },
  courierOffice: { type: 'office' },
}

const screen = screenPerTest(() => {
  // Clears the recorded calls but keeps the implementation, so each test counts its own fetches.
  fakeAuth.fetchUser.mockClear()
})

async function showForm(props: Record<string, unknown> = {}, record = demoRecord({ family_status: 'married' })) {
  const app = setupAccount(record)
  // `props` is spread last, so a test can replace the default fields, as the birth date tests do.
  screen.kit = await mountScreen(app, ProfileForm, '/profile/info', { fields, route: 'editFieldInfo', ...props })
  return screen.kit
}

/**
 * Looks the row up afresh through `screen.kit`, so it also works after a test has mounted the form
 * a second time.
 */
const row = (key: string) => screen.kit!.wrapper.get(`[data-testid="profile-row-${key}"]`)
const value = (key: string) => row(key).get('[data-testid="profile-row-value"]').text()

async function edit(key: string, text?: string) {
  await row(key).get('[data-testid="profile-row-edit"]').trigger('click')
  // Compares with undefined, so an empty string is really typed in, while leaving the argument out
  // only opens the row.
  if (text !== undefined) await row(key).get('[data-testid="profile-row-input"]').setValue(text)
}
/**
 * The trigger waits for one render only. Tests that need the server's answer flush promises
 * afterwards.
 */
const save = (key: string) => row(key).get('[data-testid="profile-row-save"]').trigger('click')

describe('rows', () => {
  it('show the record\'s values: the password as stars, a choice by its label, the office by name and address', async () => {
    await showForm({}, demoRecord({ family_status: 'married', courierOffice: { id: 5, office: { name: 'Офис Център', address: 'гр. София, ул. Витоша 1' } } }))
    expect(value('name')).toBe('Мария')
    expect(value('password')).toBe('******')
    expect(value('family_status')).toBe('Омъжена')
    expect(value('courierOffice')).toBe('Офис Център гр. София, ул. Витоша 1')
    await edit('password')
    // The stars are for display. The input opens empty, so they cannot be sent back as a new
    // password.
    expect((row('password').get('input').element as HTMLInputElement).value).toBe('')
  })

  it('read only: values and no controls', async () => {
    await showForm({ dont_edit: true })
    expect(screen.kit!.findAll('profile-row-edit')).toHaveLength(0)
    expect(value('name')).toBe('Мария')
  })
})

describe('saving a row', () => {
  it('shows the stored value, marks the row for three seconds and fetches the record again', async () => {
    await showForm()
    // The answer differs from the typed text on purpose: "  мариела " goes out untouched, and the
    // row then shows the "Мариела" that came back.
    const request = vi.spyOn(useProfileStore(), 'editFieldInfo').mockResolvedValue({ success: true, newData: 'Мариела' })
    await edit('name', '  мариела ')
    await save('name')
    await flushPromises()
    expect(request).toHaveBeenCalledWith({ name: '  мариела ' })
    expect(value('name')).toBe('Мариела ✔')
    expect(row('name').classes()).not.toContain('editing')
    expect(fakeAuth.fetchUser).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(SAVED_MARK_MS)
    // `fetchUser` is a fake that leaves the record alone, so the new name still shown here comes
    // from the answer to the save.
    expect(value('name')).toBe('Мариела')
  })

  it('a refusal keeps the row open with the first text; the next save clears it first', async () => {
    await showForm()
    // A field can have several messages; the row shows the first.
    const request = vi.spyOn(useProfileStore(), 'editFieldInfo').mockResolvedValueOnce({ success: false, messages: { name: ['Моля, въведете име.', 'второ'] } })
    await edit('name', '')
    await save('name')
    await flushPromises()
    expect(row('name').get('[data-testid="profile-row-error"]').text()).toBe('Моля, въведете име.')
    expect(row('name').get('input').classes()).toContain('error')
    // This refusal carries no messages, so an error still visible afterwards could only be the old
    // one that the save failed to clear.
    request.mockResolvedValueOnce({ success: false })
    await save('name')
    await flushPromises()
    expect(row('name').find('[data-testid="profile-row-error"]').exists()).toBe(false)
    expect(row('name').classes()).toContain('editing')
  })

  it('a save that got no answer says so; a second tap while one runs sends nothing', async () => {
    await showForm()
    // Keeps the first save unanswered, so the second tap falls while it is still running.
    const pending = deferred<never[]>()
    const request = vi.spyOn(useProfileStore(), 'editFieldInfo').mockReturnValue(pending.promise)
    await edit('name', 'Ани')
    await save('name')
    await save('name')
    expect(request).toHaveBeenCalledOnce()
    // An empty array is what the form gets when no answer came. The record then still holds the
    // old name, so the row reports a failure.
    pending.resolve([])
    await flushPromises()
    expect(row('name').find('[data-testid="profile-row-failed"]').exists()).toBe(true)
    expect(row('name').classes()).toContain('editing')

    // The shopper tries again: while that save waits, the earlier failure no longer speaks for it.
    const again = deferred<never[]>()
    request.mockReturnValue(again.promise)
    await save('name')
    expect(row('name').find('[data-testid="profile-row-failed"]').exists()).toBe(false)
    again.resolve([])
    await flushPromises()
    expect(row('name').find('[data-testid="profile-row-failed"]').exists()).toBe(true)
  })

  it('a refresh takes every value from the record again, the open row\'s too, and keeps it open', async () => {
    await showForm()
    await edit('name', 'Написано')
    useAuthStore().setUser(demoRecord({ name: 'Съхранено' }))
    // The changed prop is the signal to refresh. Text typed but not saved gives way to the
    // record's value, yet the row stays open.
    await screen.kit!.wrapper.setProps({ refreshComponent: 1 })
    expect((row('name').get('input').element as HTMLInputElement).value).toBe('Съхранено')
    expect(row('name').classes()).toContain('editing')
  })
})

describe('what the shopper typed', () => {
  it('a row left for another without saving shows the stored value again, not the unsaved text', async () => {
    await showForm()
    await edit('name', 'Незапазено')
    await edit('family_status')
    expect(value('name')).toBe('Мария')
    expect(row('name').classes()).not.toContain('editing')
  })

  // `fault` decides how the save request ends, and `record` what the fetch after it finds: the new
  // text, the old value or an error. Only the first of these counts as saved.
  it.each([
    { name: 'no answer, and the record holds the text: saved', fault: { kind: 'after', then: 'no-answer' } as const, record: 'holds', saved: true, line: '' },
    { name: 'status 502, and the record holds the text: saved', fault: { kind: 'after', then: 'status', status: 502 } as const, record: 'holds', saved: true, line: '' },
    { name: 'no answer, and the record still has the old value: not saved', fault: { kind: 'no-answer' } as const, record: 'old', saved: false, line: 'Промяната не беше запазена. Опитайте отново.' },
    { name: 'no answer, and the record cannot be read either: not confirmed', fault: { kind: 'no-answer' } as const, record: 'fails', saved: false, line: 'Промяната не е потвърдена' },
  ])('a lost answer asks the record again before the button works: $name', async ({ fault, record, saved, line }) => {
    await showForm()
    // `times: 1` limits the fault to a single request.
    setFault('profile/info/edit', { ...fault, times: 1 })
    // Holds the second read of the record, so the save button can be checked while the outcome is
    // still unknown.
    const reread = deferred<void>()
    fakeAuth.fetchUser.mockImplementationOnce(async () => {
      await reread.promise
      if (record === 'fails') throw new Error('no answer')
      // For "old" neither condition applies, and the fetch succeeds without changing the record.
      if (record === 'holds') useAuthStore().setUser(demoRecord({ name: 'Ани' }))
    })
    await edit('name', 'Ани')
    await save('name')
    await vi.waitFor(() => expect(fakeAuth.fetchUser).toHaveBeenCalledOnce())
    // A disabled attribute is an empty string, so the check is for its presence rather than its
    // value.
    expect(row('name').get('[data-testid="profile-row-save"]').attributes('disabled')).toBeDefined()
    reread.resolve()
    await flushPromises()
    expect(row('name').classes().includes('editing')).toBe(!saved)
    if (saved) expect(value('name')).toBe('Ани ✔')
    else {
      // When the save is not confirmed, the typed text stays in the input for another try.
      expect((row('name').get('input').element as HTMLInputElement).value).toBe('Ани')
      expect(row('name').get('[data-testid="profile-row-failed"]').text()).toContain(line)
    }
  })

  it('an expired sign-in keeps the open row and its text for the same customer, once', async () => {
    await showForm()
    setFault('profile/info/edit', { kind: 'status', status: 401, times: 1 })
    await edit('name', 'Плуване')
    await save('name')
    await flushPromises()
    screen.kit!.wrapper.unmount()

    // Mounted with the same app, so the stores and their customer carry over, as they would when
    // the same person signs in again.
    screen.kit = await mountScreen(screen.kit!.app, ProfileForm, '/profile/info', { fields, route: 'editFieldInfo' })
    expect(row('name').classes()).toContain('editing')
    expect((row('name').get('input').element as HTMLInputElement).value).toBe('Плуване')
    const request = vi.spyOn(useProfileStore(), 'editFieldInfo').mockResolvedValue({ success: true, newData: 'Плуване' })
    await save('name')
    expect(request).toHaveBeenCalledWith({ name: 'Плуване' })
    screen.kit.wrapper.unmount()

    // A third mount shows that the kept text was for one return only; the row is closed now.
    screen.kit = await mountScreen(screen.kit.app, ProfileForm, '/profile/info', { fields, route: 'editFieldInfo' })
    expect(row('name').classes()).not.toContain('editing')
  })

  it('text kept for one customer is not shown to another who signs in', async () => {
    await showForm()
    setFault('profile/info/edit', { kind: 'status', status: 401, times: 1 })
    await edit('name', 'Чуждо')
    await save('name')
    await flushPromises()
    screen.kit!.wrapper.unmount()
    // Only the id differs from the first customer. The name is the same, so whether the text is
    // shown must depend on whose it was.
    useAuthStore().setUser(demoRecord({ id: 999_999 }))
    screen.kit = await mountScreen(screen.kit!.app, ProfileForm, '/profile/info', { fields, route: 'editFieldInfo' })
    expect(row('name').classes()).not.toContain('editing')
    expect(value('name')).toBe('Мария')
  })

  it('holds the page against the app\'s reloads only while a row has unsaved text', async () => {
    await showForm()
    expect(screenHoldsInput()).toBe(false)
    // Opening a row is not input yet; the hold begins when its text changes.
    await edit('name')
    expect(screenHoldsInput()).toBe(false)
    await row('name').get('input').setValue('Друго')
    expect(screenHoldsInput()).toBe(true)
    // Leaving the form has to release the hold even with unsaved text, or the app's reloads would
    // stay blocked.
    screen.kit!.wrapper.unmount()
    screen.kit = null
    expect(screenHoldsInput()).toBe(false)
  })
})

describe('the town', () => {
  it('looks the whole typed text up 500 ms after the last key; a suggestion fills town and postcode', async () => {
    await showForm()
    const lookUp = vi.spyOn(useProfileStore(), 'address').mockResolvedValue([{ name: 'гр. Пловдив (4000)', city: 'Пловдив', zip: '4000' }])
    const saveCity = vi.spyOn(useProfileStore(), 'editFieldInfo').mockResolvedValue({ success: true, newData: 'Пловдив' })
    // A single letter is not looked up, even after 600 ms, which is longer than the wait.
    await edit('main_city', 'П')
    await row('main_city').get('input').trigger('input')
    await vi.advanceTimersByTimeAsync(600)
    expect(lookUp).not.toHaveBeenCalled()
    await row('main_city').get('input').setValue('Пл')
    // Each key restarts the 500 ms wait. "Пл" gets 300 ms before "Пло" replaces it, so only "Пло"
    // is looked up, 500 ms later.
    await vi.advanceTimersByTimeAsync(300)
    await row('main_city').get('input').setValue('Пло')
    await vi.advanceTimersByTimeAsync(500)
    expect(lookUp).toHaveBeenCalledExactlyOnceWith({ s: 'Пло' })
    await flushPromises()
    await row('main_city').get('[data-testid="address-suggestion"]').trigger('click')
    await save('main_city')
    // The town and postcode come from the suggestion's own parts, not from its label "гр. Пловдив
    // (4000)", and are sent in one request.
    expect(saveCity).toHaveBeenCalledWith({ main_zip: '4000', main_city: 'Пловдив' })
  })

  it('abroad nothing is looked up and the town goes alone', async () => {
    await showForm({}, demoRecord({ main_country: 'GR' }))
    const lookUp = vi.spyOn(useProfileStore(), 'address')
    const saveCity = vi.spyOn(useProfileStore(), 'editFieldInfo').mockResolvedValue({ success: true, newData: 'Солун' })
    await edit('main_city', 'Солун')
    // Twice the usual wait, so a look-up that was merely late would have been seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(lookUp).not.toHaveBeenCalled()
    await save('main_city')
    expect(saveCity).toHaveBeenCalledWith({ main_city: 'Солун' })
  })

  it('a look-up that finds nothing shows the note', async () => {
    await showForm()
    vi.spyOn(useProfileStore(), 'address').mockResolvedValue([])
    await edit('main_city', 'Ххх')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(row('main_city').get('[data-testid="address-suggestions-note"]').text()).toBe('Моля, изберете град от списъка.')
  })
})

describe('the birth date', () => {
  const dateFields: ProfileFields = { show_date: { type: 'date' } }
  // Queried on each call, since the choosers exist only while the row is open.
  const chooser = (part: 'day' | 'month' | 'year') => row('show_date').get(`[data-testid="profile-birth-${part}"]`)
  const chosen = () => (['day', 'month', 'year'] as const).map((part) => (chooser(part).element as HTMLSelectElement).value)

  it('three choosers start from show_date read as numbers, and the save sends it without leading zeros', async () => {
    await showForm({ fields: dateFields }, demoRecord({ show_date: '05.03.1990' }))
    const request = vi.spyOn(useProfileStore(), 'editFieldInfo').mockResolvedValue({ success: true, newData: '07.03.1990' })
    await edit('show_date')
    // Leading zeros have to go for a chooser to match its option: "05.03.1990" becomes 5, 3 and
    // 1990.
    expect(chosen()).toEqual(['5', '3', '1990'])
    expect(chooser('day').findAll('option')).toHaveLength(31)
    expect(chooser('month').findAll('option').map((option) => option.text())).toEqual(
      ['Януари', 'Февруари', 'Март', 'Април', 'Май', 'Юни', 'Юли', 'Август', 'Септември', 'Октомври', 'Ноември', 'Декември'],
    )
    const years = chooser('year').findAll('option').map((option) => Number(option.text()))
    // Worked out from today's date, so the test holds in any year: in 2030 the list would start at
    // 2017.
    expect(years[0]).toBe(new Date().getFullYear() - 13)
    expect(years).toHaveLength(88)
    // Saving without touching a chooser still sends the date, now as "5.3.1990".
    await save('show_date')
    expect(request).toHaveBeenLastCalledWith({ show_date: '5.3.1990' })
    await flushPromises()
    await edit('show_date')
    await chooser('day').setValue('7')
    await save('show_date')
    expect(request).toHaveBeenLastCalledWith({ show_date: '7.3.1990' })
  })

  it('without a stored date the choosers start at 1, 1 and 2008', async () => {
    await showForm({ fields: dateFields }, demoRecord({ show_date: '' }))
    await edit('show_date')
    // These are the fallback for an empty `show_date`, so the choosers never open without a
    // selection.
    expect(chosen()).toEqual(['1', '1', '2008'])
  })
})
