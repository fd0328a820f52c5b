/*
 * Checks the rules of the profile form as plain functions, with no component mounted. The cases
 * follow a record through the form: its values are read as texts, one key's value becomes a save
 * body, and the shop's messages shrink to one text a field. Birth dates make a round trip, from
 * show_date to the choosers and back to text.
 */
import { describe, expect, it } from 'vitest'
import { firstTexts } from '@/store/messages'
import { birthChoiceOf, birthText, birthYears, saveBody, userDataOf } from './profileFormRules'

describe('the values the profile form starts from', () => {
  it('takes every known and every named field from the record, never the password; the birthday is show_date', () => {
    // The number 170 has to come out as the text '170'. 'odd' is unknown to the form and gets in
    // only because the section names it.
    const values = userDataOf({ name: 'Мария', password: 'secret', show_date: '05.03.1990', height: 170 as never, main_country: 'GR', odd: 'x' }, ['odd', 'show_date'])
    expect(values).toMatchObject({ name: 'Мария', password: '', birthday: '05.03.1990', show_date: '05.03.1990', height: '170', main_country: 'GR', odd: 'x', email: '' })
  })

  it('a customer without a country is in Bulgaria; no record gives empty values', () => {
    expect(userDataOf({ name: 'Мария' }, []).main_country).toBe('BG')
    expect(userDataOf(null, ['name'])).toMatchObject({ name: '', main_country: 'BG' })
  })
})

describe('what a save sends', () => {
  // The postcode goes along only for main_city in BG: the Greek row has '54' and still sends the
  // city alone. A key without a value sends an empty text, not undefined.
  it.each([
    { key: 'main_city', data: { main_country: 'BG', main_city: 'Пловдив', main_zip: '4000' }, body: { main_zip: '4000', main_city: 'Пловдив' } },
    { key: 'main_city', data: { main_country: 'GR', main_city: 'Солун', main_zip: '54' }, body: { main_city: 'Солун' } },
    { key: 'name', data: { name: 'Ани', main_country: 'BG' }, body: { name: 'Ани' } },
    { key: 'show_date', data: { show_date: '5.3.1990' }, body: { show_date: '5.3.1990' } },
    { key: 'missing', data: {}, body: { missing: '' } },
  ])('$key from $data', ({ key, data, body }) => {
    expect(saveBody(key, data as Record<string, string>)).toEqual(body)
  })

  it.each([
    { messages: { name: ['Първо', 'Второ'], tel: 'Текст' }, texts: { name: 'Първо', tel: 'Текст' } },
    { messages: { name: [], tel: [42] }, texts: {} },
    { messages: ['не', 'запис'], texts: {} },
    { messages: 'грешка', texts: {} },
    { messages: undefined, texts: {} },
  ])('the shop\'s texts $messages', ({ messages, texts }) => {
    expect(firstTexts(messages)).toEqual(texts)
  })
})

describe('birth dates', () => {
  // 12.13.1999 fits the pattern but has month 13, so it falls back whole to 1.1.2008 and keeps
  // neither its day nor its year.
  it.each([
    { shown: '05.03.1990', choice: { day: 5, month: 3, year: 1990 }, sent: '5.3.1990' },
    { shown: '5.3.1990', choice: { day: 5, month: 3, year: 1990 }, sent: '5.3.1990' },
    { shown: '31.12.1999', choice: { day: 31, month: 12, year: 1999 }, sent: '31.12.1999' },
    { shown: '12.13.1999', choice: { day: 1, month: 1, year: 2008 }, sent: '1.1.2008' },
    { shown: '1990-03-05', choice: { day: 1, month: 1, year: 2008 }, sent: '1.1.2008' },
    { shown: undefined, choice: { day: 1, month: 1, year: 2008 }, sent: '1.1.2008' },
  ])('show_date $shown starts the choosers at $choice and is sent as $sent', ({ shown, choice, sent }) => {
    expect(birthChoiceOf(shown)).toEqual(choice)
    expect(birthText(birthChoiceOf(shown))).toBe(sent)
  })

  it('offers the years 13 to 100 back, newest first', () => {
    // Month 11 is December, as months count from 0. 2026 - 13 = 2013 comes first, and 87 steps
    // down end at 1926.
    const years = birthYears(new Date(2026, 11, 26))
    expect(years).toHaveLength(88)
    expect([years[0], years.at(-1)]).toEqual([2013, 1926])
  })
})
