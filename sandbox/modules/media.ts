import type { SandboxModule } from '../kit'

export const media: SandboxModule = {
  name: 'media',
}
