/*
 * Checks the profile form's rules on plain values, with no component mounted. The cases follow the
 * form's path: a customer record becomes form values, one row becomes a save body, and the shop's
 * messages become one text per field. The birth date cases parse and format as a pair, then check
 * the range from a fixed day.
 */
import { describe, expect, it } from 'vitest'
import { birthDateRange, dateOfText, firstTexts, saveBody, textOfDate, userDataOf } from './profileFormRules'

describe('the values the profile form starts from', () => {
  it('takes every known and every named field from the record, never the password; the birthday is show_date', () => {
    // `odd` and `show_date` are not known fields, so they come through only because the section
    // names them; the numeric height turns into text.
    const values = userDataOf({ name: 'Мария', password: 'secret', show_date: '05.03.1990', height: 170 as never, main_country: 'GR', odd: 'x' }, ['odd', 'show_date'])
    expect(values).toMatchObject({ name: 'Мария', password: '', birthday: '05.03.1990', show_date: '05.03.1990', height: '170', main_country: 'GR', odd: 'x', email: '' })
  })

  it('a customer without a country is in Bulgaria; no record gives empty values', () => {
    expect(userDataOf({ name: 'Мария' }, []).main_country).toBe('BG')
    expect(userDataOf(null, ['name'])).toMatchObject({ name: '', main_country: 'BG' })
  })
})

describe('what a save sends', () => {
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
    // A list in place of the field map gives nothing, so its indexes never pass for field names.
    expect(firstTexts(messages)).toEqual(texts)
  })
})

describe('birth dates', () => {
  it.each([
    { text: '05.03.1990', shown: '5.3.1990' },
    { text: '5.3.1990', shown: '5.3.1990' },
    { text: '31.12.1999', shown: '31.12.1999' },
    { text: '31.02.2000', shown: '' },
    { text: '1990-03-05', shown: '' },
    { text: '', shown: '' },
  ])('$text is read as $shown', ({ text, shown }) => {
    // 31.02.2000 matches the pattern, but Date rolls it over to 2 March; the day no longer equals
    // 31, so the result is null and shows as empty.
    expect(textOfDate(dateOfText(text))).toBe(shown)
  })

  it('reach from 100 to 13 years back; the calendar starts on 1 January 2008', () => {
    // Month 11 is December. Only the year counts: 2026 - 100 = 1926 and 2026 - 13 = 2013.
    const range = birthDateRange(new Date(2026, 11, 26))
    expect(range.years).toEqual([1926, 2013])
    expect(textOfDate(range.min)).toBe('1.1.1926')
    expect(textOfDate(range.max)).toBe('31.12.2013')
    expect(textOfDate(range.start)).toBe('1.1.2008')
  })
})
