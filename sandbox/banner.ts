// The start banner: a title, aligned "name  value" lines and notes, set off by rules so it stands
// out as the last thing in the terminal. Lines are a plain list, so adding one is one entry.

export function startBanner(title: string, lines: [string, string][], notes: string[] = []): string {
  const width = Math.max(0, ...lines.map(([name]) => name.length))
  const rule = '─'.repeat(72)
  return [
    '',
    rule,
    `  ${title}`,
    '',
    ...lines.map(([name, value]) => `  ${name.padEnd(width)}  ${value}`),
    ...(notes.length ? ['', ...notes.map((n) => `  ${n}`)] : []),
    rule,
    '',
  ].join('\n')
}
