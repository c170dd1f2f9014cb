import type { InjectionKey } from 'vue'

/** What the screen host offers the view shown when a screen's code could not be loaded. */
export interface ScreenCode {
  /** Tells the user (a toast): the view itself says it too. */
  failed(): void
  /** Loads the code again and shows the screen once it is here. */
  retry(): void
}

export const ScreenCodeKey: InjectionKey<ScreenCode> = Symbol('screen-code')
