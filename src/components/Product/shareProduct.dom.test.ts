// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { loadSanitizer } from '@/core/sanitize'
import { plainText } from './shareProduct'

describe('what a product shares', () => {
  beforeAll(() => loadSanitizer())
  it.each([
    { markup: '<p>Елегантна <b>рокля</b> &amp; колан</p>', text: 'Елегантна рокля & колан' },
    // happy-dom keeps a script's text when an element comes before it (Chromium does not): the case
    // is written so that it checks the scripts and handlers here as well.
    { markup: 'Лека<script>alert(2)</script> рокля<img src=x onerror="alert(1)">', text: 'Лека рокля' },
    { markup: 'Първи ред<br>втори&nbsp;ред', text: 'Първи ред втори ред' },
    { markup: '', text: '' },
  ])('$markup', async ({ markup, text }) => {
    expect(plainText(markup)).toBe(text)
  })
})
