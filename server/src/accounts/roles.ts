/** What an office user or an API key may do: admin everything, editor the library, reviewer reads. */
export const ROLES = ['admin', 'editor', 'reviewer'] as const;
export type Role = (typeof ROLES)[number];
