import type { SandboxModule } from '../kit'

export const mall: SandboxModule = {
  name: 'mall',
}
