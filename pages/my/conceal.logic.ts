/*
 * Binds the shared document screen to the key `getPrivacyPolicy`.
 */
import type { Services } from '@/platform/types'
import { documentScreen } from '@/components/documentViewer.logic'

export const concealScreen = (s: Services) => documentScreen(s, 'getPrivacyPolicy')
