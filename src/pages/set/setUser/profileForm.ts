/** The sex options of the profile form, in the picker's order. */
export const SEX_OPTIONS = ['男', '女'] as const

/** The picker's start: the person's stored sex, or the first option when none is stored. */
export function sexIndex(stored: unknown): number {
  const i = SEX_OPTIONS.indexOf(typeof stored === 'string' ? (stored.trim() as (typeof SEX_OPTIONS)[number]) : ('' as never))
  return i < 0 ? 0 : i
}
