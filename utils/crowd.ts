// How the hall and the details screens word a demand's state and a provider's skills.

/** "服务内容：" is followed by the skill names joined by "、"; nothing when there is no list. */
export function skillsText(skills: unknown): string {
  return Array.isArray(skills) ? skills.map(String).join('、') : ''
}

/** `status` 1: a provider has been assigned. */
export function demandState(status: unknown): { text: string; assigned: boolean } {
  const assigned = Number(status) === 1
  return { text: assigned ? '已分配服务商' : '未分配服务商', assigned }
}
