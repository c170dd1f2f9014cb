/*
 * Builds this screen by passing the services to `documentScreen` under 'serve'.
 */
import type { Services } from '@/platform/types'
import { documentScreen } from './documentViewer.logic'

export const serveScreen = (s: Services) => documentScreen(s, 'serve')
