// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { plainText } from './shareProduct'
import { loadSanitizer } from '@/app/sanitize'

beforeAll(() => loadSanitizer())

describe('what a product shares', () => {
  it.each([
    { markup: '<p>Елегантна <b>рокля</b> &amp; колан</p>', text: 'Елегантна рокля & колан' },
    { markup: '<img src=x onerror="alert(1)">Лека<script>alert(2)</script> рокля', text: 'Лека рокля' },
    { markup: 'Първи ред<br>втори&nbsp;ред', text: 'Първи ред втори ред' },
    { markup: '', text: '' },
  ])('$markup', async ({ markup, text }) => {
    expect(plainText(markup)).toBe(text)
  })
})
