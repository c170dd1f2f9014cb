// Form rules shared by every form of the app.
//
//   const rules: Rules<LoginForm> = {
//     userName: [
//       { required: true, message: '请输入手机号码', trigger: 'change' },
//       { pattern: PHONE_PATTERN, message: '请输入正确的手机号码', trigger: ['change', 'blur'] },
//     ],
//   }
//   validateField(rules, form, 'userName') // first failing rule's message, or ''
//   validateForm(rules, form)              // { valid, errors: { userName: '...' } }
//   const v = createValidator(rules, form) // for a screen's logic:
//   v.errors.userName                      //   reactive message shown under the field
//   v.check('userName', 'blur')            //   live check: the rules that name this event
//   v.validate()                           //   every field, every rule; fills errors; true when all pass
//
// A rule holds one test: `required`, `numeric`, `pattern`, `min`/`max` (length) or `validator`.
// Rules other than `required` pass on an empty value, so an optional field may stay empty.
// Values are read as text (numbers are turned into text, absent values into '').
import { reactive } from 'vue'

export type Trigger = 'blur' | 'change'

export interface Rule<F = Record<string, unknown>> {
  message: string
  required?: boolean
  /** Digits only. */
  numeric?: boolean
  pattern?: RegExp
  /** Least length in characters. */
  min?: number
  /** Greatest length in characters. */
  max?: number
  /** Passes when it returns true; sees the whole form (e.g. a repeated password). */
  validator?: (value: string, form: F) => boolean
  /** Events on which the rule is also checked live; without one it is checked only by `validate`. */
  trigger?: Trigger | Trigger[]
}

export type Rules<F> = { [K in keyof F]?: Rule<F>[] }

export type Errors<F> = { [K in keyof F]?: string }

export function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

function passes<F>(rule: Rule<F>, value: string, form: F): boolean {
  if (rule.required) return value.trim() !== ''
  if (value === '') return true
  if (rule.numeric && !/^\d+$/.test(value)) return false
  if (rule.pattern) {
    rule.pattern.lastIndex = 0
    if (!rule.pattern.test(value)) return false
  }
  const length = [...value].length
  if (rule.min !== undefined && length < rule.min) return false
  if (rule.max !== undefined && length > rule.max) return false
  if (rule.validator && !rule.validator(value, form)) return false
  return true
}

function firstFailure<F>(list: Rule<F>[], form: F, field: keyof F): string {
  const value = valueText(form[field])
  for (const rule of list) if (!passes(rule, value, form)) return rule.message
  return ''
}

/** The message of the field's first failing rule, or '' when all pass. */
export function validateField<F>(rules: Rules<F>, form: F, field: keyof F): string {
  return firstFailure(rules[field] ?? [], form, field)
}

/** Checks every field that has rules. `errors` holds a message for each failing field only. */
export function validateForm<F>(rules: Rules<F>, form: F): { valid: boolean; errors: Errors<F> } {
  const errors: Errors<F> = {}
  for (const field of Object.keys(rules) as (keyof F)[]) {
    const message = validateField(rules, form, field)
    if (message) errors[field] = message
  }
  return { valid: Object.keys(errors).length === 0, errors }
}

function namesTrigger<F>(rule: Rule<F>, trigger: Trigger): boolean {
  const t = rule.trigger
  return Array.isArray(t) ? t.includes(trigger) : t === trigger
}

/** Keeps the message of every field for a screen; the view shows `errors[field]` under the field. */
export function createValidator<F>(rules: Rules<F>, form: F) {
  const errors = reactive({}) as Errors<F>

  function set(field: keyof F, message: string) {
    if (message) errors[field] = message
    else delete errors[field]
  }

  return {
    errors,
    /**
     * Live check on an event: the field's rules that name it, in order. When they pass, a message
     * already shown stays while its rule still fails (a blur must not hide what typing found).
     * Returns the message shown.
     */
    check(field: keyof F, trigger: Trigger): string {
      const all = rules[field] ?? []
      const list = all.filter((r) => namesTrigger(r, trigger))
      if (list.length === 0) return errors[field] ?? ''
      let message = firstFailure(list, form, field)
      if (!message && errors[field])
        message = firstFailure(
          all.filter((r) => r.trigger),
          form,
          field,
        )
      set(field, message)
      return message
    },
    /** Checks every field with all its rules and shows the results. */
    validate(): boolean {
      const result = validateForm(rules, form)
      for (const field of Object.keys(rules) as (keyof F)[]) set(field, result.errors[field] ?? '')
      return result.valid
    },
    /** Removes the shown messages (one field, or all). */
    clear(field?: keyof F) {
      if (field !== undefined) delete errors[field]
      else for (const k of Object.keys(errors) as (keyof F)[]) delete errors[k]
    },
  }
}

export type Validator<F> = ReturnType<typeof createValidator<F>>

/** Chinese mobile number: 1, then 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** Login passwords: ASCII letters and digits only (length is a rule of its own). */
export const LETTERS_DIGITS = /^[A-Za-z0-9]+$/
