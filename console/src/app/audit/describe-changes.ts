/** What changed, as one short line: "field: before → after". */
export function describeChanges(changes: Record<string, unknown> | null | undefined): string {
  if (!changes) return '';
  return Object.entries(changes)
    .map(([field, value]) => {
      // Both keys must be present; a plain value such as role: "editor" is shown alone, without an
      // arrow.
      if (value && typeof value === 'object' && 'from' in value && 'to' in value) {
        const change = value as { from: unknown; to: unknown };
        return `${field}: ${show(change.from)} → ${show(change.to)}`;
      }
      return `${field}: ${show(value)}`;
    })
    .join('; ');
}

function show(value: unknown): string {
  if (value === null || value === undefined) return '—';
  // Strings stay without quotes; JSON keeps arrays and objects readable, so [1, 2] becomes
  // "[1,2]".
  return typeof value === 'string' ? value : JSON.stringify(value);
}
