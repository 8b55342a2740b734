import type { Type } from '@angular/core';
import type { Role } from './api/client';

/** One page of the console: its navigation entry, its lazy route and who may open it. */
export interface ConsolePage {
  path: string;
  /** translation key of the navigation entry and the page title */
  title: string;
  roles: readonly Role[];
  load: () => Promise<Type<unknown>>;
}

// A new page is one line here: the navigation entry and the lazy route follow from it.
// prettier-ignore
export const PAGES: readonly ConsolePage[] = [
  { path: 'inspectors', title: 'nav.inspectors', roles: ['admin'], load: () => import('./inspectors/inspectors.page').then((m) => m.InspectorsPage) },
  { path: 'users', title: 'nav.users', roles: ['admin'], load: () => import('./users/users.page').then((m) => m.UsersPage) },
  { path: 'organisation', title: 'nav.organisation', roles: ['admin'], load: () => import('./organisation/organisation.page').then((m) => m.OrganisationPage) },
  { path: 'audit', title: 'nav.audit', roles: ['admin'], load: () => import('./audit/audit.page').then((m) => m.AuditPage) },
  { path: 'api-keys', title: 'nav.apiKeys', roles: ['admin'], load: () => import('./api-keys/api-keys.page').then((m) => m.ApiKeysPage) },
  { path: 'inspections', title: 'nav.inspections', roles: ['admin', 'editor', 'reviewer'], load: () => import('./inspections/inspections.page').then((m) => m.InspectionsPage) },
  { path: 'dashboard', title: 'nav.dashboard', roles: ['admin', 'editor', 'reviewer'], load: () => import('./dashboard/dashboard.page').then((m) => m.DashboardPage) },
  { path: 'webhooks', title: 'nav.webhooks', roles: ['admin'], load: () => import('./webhooks/webhooks.page').then((m) => m.WebhooksPage) },
  { path: 'checklists', title: 'nav.checklists', roles: ['admin', 'editor'], load: () => import('./checklists/checklists.page').then((m) => m.ChecklistsPage) },
  { path: 'reasons', title: 'nav.reasons', roles: ['admin', 'editor'], load: () => import('./reference/reasons.page').then((m) => m.ReasonsPage) },
  { path: 'categories', title: 'nav.categories', roles: ['admin', 'editor'], load: () => import('./reference/categories.page').then((m) => m.CategoriesPage) },
  { path: 'identifiers', title: 'nav.identifiers', roles: ['admin', 'editor'], load: () => import('./reference/identifiers.page').then((m) => m.IdentifiersPage) },
];
