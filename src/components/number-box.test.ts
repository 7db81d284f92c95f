/*
 * Mounts the number box and drives it as a person would, by clicking its two marks or typing and
 * leaving the field. Each test compares what the input shows with the eventChange payloads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberBox from './number-box.vue'

/**
 * `input` is a function so that each check finds the element afresh.
 */
function box(props: Record<string, unknown> = {}) {
  const w = mount(NumberBox, { props: { min: 1, max: 999, value: 2, index: 4, ...props } })
  const events = () => (w.emitted('eventChange') ?? []).map((e) => e[0])
  return { w, events, input: () => w.find('input').element as HTMLInputElement }
}

describe('number-box', () => {
  it('steps up and down within min and max and reports each change with its index', async () => {
    // Five clicks give three events: 2 goes to 3, the second click stops at max, then 2 and 1, and
    // the last stops at min. The value prop stays 2 meanwhile.
    const { w, events, input } = box({ value: 2, max: 3 })
    await w.find('[aria-label="增加"]').trigger('click')
    await w.find('[aria-label="增加"]').trigger('click')
    await w.find('[aria-label="减少"]').trigger('click')
    await w.find('[aria-label="减少"]').trigger('click')
    await w.find('[aria-label="减少"]').trigger('click')
    expect(events()).toEqual([
      { number: 3, index: 4 },
      { number: 2, index: 4 },
      { number: 1, index: 4 },
    ])
    expect(input().value).toBe('1')
    expect(w.find('[aria-label="减少"]').classes()).toContain('number-box__mark--off')
    expect(w.find('[aria-label="增加"]').classes()).not.toContain('number-box__mark--off')
  })

  // Typing alone reports nothing; blur settles the value. 0 is raised to min, 5000 cut to max, 3.6
  // rounded to 4, and text without a number falls back to 2 without an event.
  it.each([
    ['7', '7', [{ number: 7, index: 4 }]],
    ['2', '2', []],
    ['0', '1', [{ number: 1, index: 4 }]],
    ['5000', '999', [{ number: 999, index: 4 }]],
    ['3.6', '4', [{ number: 4, index: 4 }]],
    ['abc', '2', []],
    ['', '2', []],
  ])('takes the typed "%s" on blur as %s', async (typed, shown, reported) => {
    const { w, events, input } = box()
    await w.find('input').setValue(typed)
    expect(events()).toEqual([])
    await w.find('input').trigger('blur')
    expect(input().value).toBe(shown)
    expect(events()).toEqual(reported)
  })

  it('follows a new value from outside and cannot be typed in when disabled', async () => {
    const { w, input } = box({ disabled: true })
    expect(input().readOnly).toBe(true)
    await w.setProps({ value: 8 })
    expect(input().value).toBe('8')
  })
})
