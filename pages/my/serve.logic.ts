import type { Services } from '@/platform/types'
import { documentScreen } from '@/components/documentViewer.logic'

export const serveScreen = (s: Services) => documentScreen(s, 'getServiceAgreement')
