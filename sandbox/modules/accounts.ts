import type { SandboxModule } from '../kit'

export const accounts: SandboxModule = {
  name: 'accounts',
}
