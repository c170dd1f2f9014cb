import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { Entry, ScreenHooks, StackNavigator } from './navigator'
import type { Services } from './types'
import { scopeServices } from './scope'

/** What a screen's logic may implement; the frame calls these. */
export interface ScreenLogic extends ScreenHooks {
  onPullDownRefresh?(): void
  onReachBottom?(): void
}

export interface ScreenContext {
  entry: Entry
  /** Already scoped to this screen. */
  services: Services
  navigator: StackNavigator
  /** The frame's hooks into the logic (pull-down, reach-bottom). */
  bind(logic: ScreenLogic): void
}

export const ScreenKey: InjectionKey<ScreenContext> = Symbol('screen')
export const ServicesKey: InjectionKey<Services> = Symbol('services')
/** Whether the screen is the one on view (not covered by another, nor a tab in the background). */
export const ShownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('shown')

/** Whether the calling component's screen is on view; outside a screen, always. */
export function useShown(): Readonly<Ref<boolean>> {
  return inject(ShownKey, ref(true))
}

/**
 * Builds a screen's logic with the services scoped to the screen, hands its lifecycle to the
 * navigator and returns it to the view.
 */
export function useScreen<L extends ScreenLogic>(factory: (s: Services) => L): L {
  const ctx = inject(ScreenKey)
  if (!ctx) throw new Error('useScreen outside a screen')
  const logic = factory(ctx.services)
  ctx.bind(logic)
  ctx.navigator.attach(ctx.entry, logic)
  return logic
}

/** The calling screen's services, for components placed on a screen. */
export function useServices(): Services {
  const s = inject(ServicesKey)
  if (!s) throw new Error('useServices outside a screen')
  return s
}

/** Called by the screen frame: scopes the services to the entry and provides them to the screen. */
export function provideScreen(
  entry: Entry,
  base: Services,
  navigator: StackNavigator,
  bind: (l: ScreenLogic) => void,
) {
  const services = scopeServices(base, entry)
  provide(ServicesKey, services)
  provide(ScreenKey, { entry, services, navigator, bind })
  return services
}

/** The page table entry of the screen a component sits on. */
export function useScreenEntry(): Entry | undefined {
  return inject(ScreenKey)?.entry
}
