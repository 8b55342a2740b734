/*
 * Lists three `Role` values in a fixed order, usable at run time.
 */
import type { Role } from '../api/client';

export const ROLES: readonly Role[] = ['admin', 'editor', 'reviewer'];
