// The start-up choice of the services: the native adapters inside a Capacitor shell, the web ones
// everywhere else. Nothing here imports Capacitor, so the web build's first load stays as it was.
import type { StackNavigator } from './navigator'
import type { Location, Services, Ui } from './types'

export type NativePlatform = 'android' | 'ios'

export interface AppShell {
  services: Services
  navigator: StackNavigator
  /** Ties the system's back action (and, on the web, the address bar) to the navigator. */
  bind(): void
  /** The stack to open with, bottom first; without it the address's screen alone (or home). */
  startStack?(): string[]
  /** The entry screen has rendered: the splash may close. */
  rendered(): void
}

/** What the start-up hands to either shell. */
export interface ShellOptions {
  /** Loads the code of a screen that is about to open (the login screen after a refused session). */
  prepare?: (url: string) => void
  /** The place chooser where there is no map service (a region picker drawn by the views). */
  chooseRegion?: (ui: Ui) => Promise<Location | undefined>
}

/** What a Capacitor shell leaves on the page before any script runs. */
export interface ShellWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  /** Capacitor's way to run a platform over its web implementations (used by the browser tests). */
  CapacitorCustomPlatform?: { name?: string } | null
}

/** The native platform the page runs in, as Capacitor itself decides it; undefined in a browser. */
export function nativePlatform(win: ShellWindow = globalThis as ShellWindow): NativePlatform | undefined {
  const custom = win.CapacitorCustomPlatform?.name
  if (custom === 'android' || custom === 'ios') return custom
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return undefined
}

export async function chooseShell(options: {
  platform: NativePlatform | undefined
  web: () => AppShell
  native: (platform: NativePlatform) => Promise<AppShell>
}): Promise<AppShell> {
  if (!options.platform) return options.web()
  try {
    return await options.native(options.platform)
  } catch {
    // The native adapters could not load: the app still starts, on the web services.
    return options.web()
  }
}
