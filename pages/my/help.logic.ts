/*
 * Opens the shared document screen on the document keyed 'help'.
 */
import type { Services } from '@/platform/types'
import { documentScreen } from '@/components/documentViewer.logic'

export const helpScreen = (s: Services) => documentScreen(s, 'help')
