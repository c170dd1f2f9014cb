import type { SandboxModule } from '../kit'

export const home: SandboxModule = {
  name: 'home',
}
