import type { SandboxModule } from '../kit'
import { accounts } from './accounts'
import { addresses } from './addresses'
import { bank } from './bank'
import { core } from './core'
import { crowd } from './crowd'
import { files } from './files'
import { home } from './home'
import { info } from './info'
import { mall } from './mall'
import { media } from './media'
import { orders } from './orders'
import { agents, providers, referrals } from './partner'
import { profile } from './profile'
import { updates } from './updates'
import { wallet } from './wallet'
import { payments } from '../payments'

// Order matters for seeding: later modules may refer to rows of earlier ones.
export const modules: SandboxModule[] = [
  core,
  files,
  accounts,
  payments,
  home,
  crowd,
  media,
  mall,
  addresses,
  orders,
  bank,
  wallet,
  providers,
  agents,
  referrals,
  info,
  updates,
  profile,
]
