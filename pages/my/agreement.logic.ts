/*
 * Binds the shared document screen to the key `getRegistrationAgreement`.
 */
import type { Services } from '@/platform/types'
import { documentScreen } from '@/components/documentViewer.logic'

export const agreementScreen = (s: Services) => documentScreen(s, 'getRegistrationAgreement')
