/*
 * Binds the shared document screen to the 'protocol' document.
 */
import type { Services } from '@/platform/types'
import { documentScreen } from './documentViewer.logic'

export const agreementScreen = (s: Services) => documentScreen(s, 'protocol')
