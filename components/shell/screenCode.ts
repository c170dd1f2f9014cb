import { inject, type InjectionKey } from 'vue'

/** What the screen host offers the view shown when a screen's code could not be loaded. */
export interface ScreenCode {
  /** Tells the user (a toast): the view itself says it too. */
  failed(): void
  /** Loads the code again and shows the screen once it is here. */
  retry(): void
}

export const ScreenCodeKey: InjectionKey<ScreenCode> = Symbol('screen-code')

/**
 * Where a screen's popups go when they leave their place in the view (`teleport`): a box of the
 * screen itself, outside its pull-down. A screen pushed over it then covers the popup and its
 * overlay, and on return the popup is there as it was. Never the page's body: a popup there stays
 * above every screen.
 */
export const ScreenLayerKey: InjectionKey<HTMLElement | 'body'> = Symbol('screen-layer')

/** The screen's popup layer (the page's body outside a screen host, as in view tests). */
export function useScreenLayer(): HTMLElement | 'body' {
  return inject(ScreenLayerKey, 'body')
}
