import type { SandboxModule } from '../kit'

export const crowd: SandboxModule = {
  name: 'crowd',
}
