// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContactField from './ContactField.vue'

/**
 * Mounts the box and plays its parent: the update handler writes each typed value back through
 * setProps, so modelValue follows the input as it would under v-model. Without that write-back
 * modelValue would stay empty after typing.
 */
function field(filled = false) {
  const wrapper = mount(ContactField, {
    props: {
      type: 'email',
      label: 'Имейл',
      testId: 'mail',
      invalid: false,
      message: '',
      filled,
      modelValue: '',
      'onUpdate:modelValue': (value: string) => void wrapper.setProps({ modelValue: value }),
    },
  })
  return wrapper
}

describe('a contact box', () => {
  it('keeps its label once typed into: the label rises instead of vanishing with the placeholder', async () => {
    const wrapper = field()
    const box = wrapper.get('label.smart-input')
    expect(wrapper.get('[data-testid="mail-label"]').text()).toBe('Имейл*')
    expect(box.classes()).not.toContain('filled')
    await wrapper.get('input').setValue('ana@example.bg')
    expect(box.classes()).toContain('filled')
    expect(wrapper.get('[data-testid="mail-label"]').text()).toBe('Имейл*')
  })

  // Here modelValue stays empty and nothing is typed, so the class can come from the filled prop
  // alone.
  it('a raised label stays raised on an empty box when asked', () => {
    expect(field(true).get('label.smart-input').classes()).toContain('filled')
  })
})
