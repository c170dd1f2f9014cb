import { reactive } from 'vue'
import type { Services } from '@/platform/types'
import type { ScreenLogic } from '@/platform/useScreen'

export interface SkillGroup {
  name: string
  skills: string[]
}

/** The skills a provider can offer, by group (the group name is not shown). */
export const SKILL_GROUPS: readonly SkillGroup[] = [
  {
    name: '空调装修',
    skills: [
      '需求梳理',
      'UI设计',
      'APP开发',
      '小程序开发',
      '官网开发',
      '公众号开发',
      '接口开发',
      '后台管理系统开发',
    ],
  },
]

/** The chosen list after a tap: added at the end, or taken out when already chosen. */
export function toggled(chosen: readonly string[], skill: string): string[] {
  return chosen.includes(skill) ? chosen.filter((x) => x !== skill) : [...chosen, skill]
}

export function selectSkillScreen(s: Services): ScreenLogic & {
  state: { arr2: string[]; groups: readonly SkillGroup[] }
  isChosen(skill: string): boolean
  tap(skill: string): void
  confirm(): void
} {
  // Starts empty on every opening: confirming replaces the form's whole list.
  const state = reactive({ arr2: [] as string[], groups: SKILL_GROUPS })
  let confirmed = false
  return {
    state,
    onLoad(): void {
      state.arr2 = []
      confirmed = false
    },
    isChosen: (skill: string) => state.arr2.includes(skill),
    tap(skill: string): void {
      state.arr2 = toggled(state.arr2, skill)
    },
    /** "确定提交": hands the list to the form and goes back. */
    confirm(): void {
      if (confirmed) return
      confirmed = true
      s.nav.emit('selectArr', { arr: [...state.arr2] })
      s.nav.back()
    },
  }
}
