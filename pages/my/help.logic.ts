/*
 * Fixes the shared document screen to its 'help' document.
 */
import type { Services } from '@/platform/types'
import { documentScreen } from './documentViewer.logic'

export const helpScreen = (s: Services) => documentScreen(s, 'help')
