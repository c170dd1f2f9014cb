/*
 * Pins down form validation from single rules up to live checking. The first suites pass rules and
 * a form to stateless calls and compare the returned messages, where '' means the field passed.
 * The createValidator suite keeps one validator over a form that the test goes on changing, so the
 * order of edits and checks matters and messages carry over from one step to the next. The shared
 * patterns are tried directly at the end.
 */
import { describe, expect, it } from 'vitest'
import {
  createValidator,
  LETTERS_DIGITS,
  PHONE_PATTERN,
  validateField,
  validateForm,
  type Rule,
  type Rules,
} from './validate'

interface Form {
  /**
   * The number and undefined are allowed so that the cases can pass 0 and an absent value.
   */
  a: string | number | undefined
  b: string
}

describe('validateField', () => {
  // Each row gives a name, one rule, the value of a, and whether it passes. Blanks count as empty
  // for required, but the number 0 does not. An empty value passes a rule that is not required.
  // The two rare characters in the length case take four code units yet must fit a max of 2.
  const cases: [string, Rule<Form>, Form['a'], boolean][] = [
    ['required fails on empty', { required: true, message: 'm' }, '', false],
    ['required fails on blanks only', { required: true, message: 'm' }, '   ', false],
    ['required fails on absent', { required: true, message: 'm' }, undefined, false],
    ['required passes text', { required: true, message: 'm' }, 'x', true],
    ['required passes the number 0', { required: true, message: 'm' }, 0, true],
    ['numeric passes digits', { numeric: true, message: 'm' }, '0123', true],
    ['numeric fails a letter', { numeric: true, message: 'm' }, '12a', false],
    ['numeric fails a decimal point', { numeric: true, message: 'm' }, '1.5', false],
    ['numeric fails a minus sign', { numeric: true, message: 'm' }, '-1', false],
    ['numeric passes empty (not required)', { numeric: true, message: 'm' }, '', true],
    ['pattern passes', { pattern: /^a+$/, message: 'm' }, 'aaa', true],
    ['pattern fails', { pattern: /^a+$/, message: 'm' }, 'aab', false],
    ['global pattern gives the same answer twice', { pattern: /a/g, message: 'm' }, 'a', true],
    ['min fails below', { min: 3, message: 'm' }, 'ab', false],
    ['min passes at', { min: 3, message: 'm' }, 'abc', true],
    ['max passes at', { max: 3, message: 'm' }, 'abc', true],
    ['max fails above', { max: 3, message: 'm' }, 'abcd', false],
    ['length counts characters, not code units', { max: 2, message: 'm' }, '𠀀𠀀', true],
    ['validator sees the whole form', { validator: (v, f) => v === f.b, message: 'm' }, 'same', true],
    ['validator refuses', { validator: (v, f) => v === f.b, message: 'm' }, 'other', false],
  ]
  it.each(cases)('%s', (_name, rule, a, passes) => {
    // Field b is fixed to "same", which is what the validator rows compare a with.
    const form: Form = { a, b: 'same' }
    expect(validateField({ a: [rule] }, form, 'a')).toBe(passes ? '' : 'm')
  })

  it('gives the first failing rule in order, and nothing for a field without rules', () => {
    const rules: Rules<Form> = {
      a: [
        { required: true, message: 'first' },
        { numeric: true, message: 'second' },
        { min: 5, message: 'third' },
      ],
    }
    // Several rules can fail at once and the earliest wins: "ab" breaks both numeric and min but
    // gives "second". "12" passes the first two and is shorter than 5, so it gives "third".
    const table: [Form['a'], string][] = [
      ['', 'first'],
      ['ab', 'second'],
      ['12', 'third'],
      ['12345', ''],
    ]
    for (const [a, message] of table) expect(validateField(rules, { a, b: '' }, 'a')).toBe(message)
    expect(validateField(rules, { a: '', b: '' }, 'b')).toBe('')
  })
})

describe('validateForm', () => {
  it('reports each failing field and only those', () => {
    const rules: Rules<Form> = {
      a: [{ required: true, message: 'need a' }],
      b: [{ min: 2, message: 'b short' }],
    }
    // Each field is judged on its own, so a failure in a does not stop b from being reported.
    // toEqual treats a key holding undefined like a missing one, so the check is on messages, not
    // on keys.
    expect(validateForm(rules, { a: '', b: 'x' })).toEqual({
      valid: false,
      errors: { a: 'need a', b: 'b short' },
    })
    expect(validateForm(rules, { a: 'y', b: 'x' })).toEqual({ valid: false, errors: { b: 'b short' } })
    expect(validateForm(rules, { a: 'y', b: 'xy' })).toEqual({ valid: true, errors: {} })
  })
})

describe('createValidator', () => {
  // The triggers differ on purpose: required runs on change, the pattern on change and blur, and
  // min on neither.
  const rules: Rules<Form> = {
    a: [
      { required: true, message: 'need', trigger: 'change' },
      { pattern: /^\d+$/, message: 'digits', trigger: ['change', 'blur'] },
      { min: 3, message: 'short' },
    ],
  }

  it('checks live only the rules naming the event, and clears the message once they pass', () => {
    const form: Form = { a: 'x', b: '' }
    // The validator must read the form at each call, since the values below are assigned after it
    // was created.
    const v = createValidator(rules, form)
    // Nothing shown yet: blur runs only the pattern, which passes an empty value.
    form.a = ''
    expect(v.check('a', 'blur')).toBe('')
    expect(v.errors.a).toBeUndefined()
    form.a = 'x'
    expect(v.check('a', 'blur')).toBe('digits')
    expect(v.errors.a).toBe('digits')
    // On change both required and the pattern run; "x" is not empty, so the pattern's message is
    // the one given.
    expect(v.check('a', 'change')).toBe('digits')
    form.a = ''
    expect(v.check('a', 'change')).toBe('need')
    form.a = '12'
    // `min` has no event: it waits for the submission.
    expect(v.check('a', 'change')).toBe('')
    expect(v.errors.a).toBeUndefined()
    // Submission runs every rule whatever its trigger, so "12", with two characters against a min
    // of 3, now gets the message that the change check left out.
    expect(v.validate()).toBe(false)
    expect(v.errors.a).toBe('short')
  })

  // A shown message goes only when the rule behind it passes, not merely because the current
  // event's rules do. "abc_1" fails on its underscore at change, and blur keeps that message. Once
  // the value is "abc1", blur clears it although the pattern is not a blur rule.
  it('keeps a message that typing found when a later event’s rules pass', () => {
    const pwd: Rules<Form> = {
      b: [
        { required: true, message: 'need', trigger: ['change', 'blur'] },
        { pattern: /^[a-z0-9]+$/, message: 'letters and digits', trigger: 'change' },
      ],
    }
    const form: Form = { a: '', b: 'abc_1' }
    const v = createValidator(pwd, form)
    expect(v.check('b', 'change')).toBe('letters and digits')
    // Blur runs only `required`, which passes; the character rule still fails.
    expect(v.check('b', 'blur')).toBe('letters and digits')
    form.b = 'abc1'
    expect(v.check('b', 'blur')).toBe('')
    expect(v.errors.b).toBeUndefined()
  })

  it('leaves the message alone on an event no rule names', () => {
    const v = createValidator({ b: [{ required: true, message: 'need b', trigger: 'blur' }] }, {
      a: '',
      b: '',
    } as Form)
    // The submission puts the message up first, so the change check below has something to leave
    // in place.
    v.validate()
    expect(v.check('b', 'change')).toBe('need b')
    expect(v.errors.b).toBe('need b')
  })

  it('validate fills and clears every field; clear removes messages', () => {
    const form: Form = { a: '', b: '' }
    const v = createValidator(rules, form)
    expect(v.validate()).toBe(false)
    // Field b is empty too, but it has no rules here and so gets no entry.
    expect(v.errors).toEqual({ a: 'need' })
    form.a = '1234'
    expect(v.validate()).toBe(true)
    expect(v.errors).toEqual({})
    form.a = ''
    v.validate()
    // Clearing removes only the message: a is still empty and would fail again at the next
    // validation.
    v.clear('a')
    expect(v.errors).toEqual({})
  })
})

describe('shared patterns', () => {
  // The refused numbers each break one condition: a second digit of 2 or 0, ten digits, twelve
  // digits, or a first digit other than 1.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
  ])('phone %s', (phone, ok) => expect(PHONE_PATTERN.test(phone)).toBe(ok))

  // Letters alone or digits alone are enough; a mix is not required. The whole text has to match,
  // so a valid run such as abc123 does not rescue a value with other characters before it.
  it.each([
    ['abcdef', true],
    ['123456', true],
    ['abc123', true],
    ['abc_123', false],
    ['密码abc123', false],
    ['abc 123', false],
  ])('letters and digits %s', (pwd, ok) => expect(LETTERS_DIGITS.test(pwd)).toBe(ok))
})
