/*
 * Maps addresses to lazily loaded pages and decides, by session and role, which may open. Under
 * the shell, allowed filters while the router is matching and signedIn runs afterwards; both rely
 * on the shared answer of Session.load. A page closed to the role counts as no match, falls
 * through to the catch-all and is sent to the empty path, where firstPage picks a page the role
 * may open.
 */
import { inject } from '@angular/core';
import { type CanActivateFn, type CanMatchFn, Router, type Routes } from '@angular/router';
import { PAGES } from './pages';
import { Session } from './session.service';

const signedIn: CanActivateFn = async (_route, state) => {
  // inject before the first await: later the injection context is gone
  const router = inject(Router);
  const me = await inject(Session).load();
  if (me) return true;
  // An address of /reasons is passed on as next; the bare root adds no parameter, since sign-in
  // goes there by default.
  const next = state.url && state.url !== '/' ? { next: state.url } : {};
  return router.createUrlTree(['/sign-in'], { queryParams: next });
};

const allowed =
  (roles: readonly string[]): CanMatchFn =>
  async () => {
    const me = await inject(Session).load();
    // no session: the shell's guard asks to sign in and keeps the address to come back to
    return me === null || roles.includes(me.role);
  };

/** The first page the signed-in role may open, or the welcome page when none. */
const firstPage: CanActivateFn = async () => {
  const router = inject(Router);
  const me = await inject(Session).load();
  // The order of PAGES decides the landing page. The role test is the one allowed makes, so the
  // redirect does not come back here.
  const page = PAGES.find((candidate) => me && candidate.roles.includes(me.role));
  return page ? router.createUrlTree([`/${page.path}`]) : true;
};

/**
 * The first match wins, so the catch-all has to stay last among the children.
 */
export const routes: Routes = [
  { path: 'sign-in', loadComponent: () => import('./sign-in/sign-in.page').then((m) => m.SignInPage) },
  {
    path: 'set-password',
    loadComponent: () => import('./set-password/set-password.page').then((m) => m.SetPasswordPage),
  },
  {
    path: '',
    canActivate: [signedIn],
    loadComponent: () => import('./shell/shell.component').then((m) => m.ShellComponent),
    children: [
      {
        path: 'checklists/:id',
        title: 'nav.checklists',
        canMatch: [allowed(['admin', 'editor'])],
        loadComponent: () => import('./checklists/checklist-editor.page').then((m) => m.ChecklistEditorPage),
      },
      ...PAGES.map((page) => ({
        path: page.path,
        title: page.title,
        canMatch: [allowed(page.roles)],
        loadComponent: page.load,
      })),
      {
        path: 'inspections/:id',
        title: 'nav.inspections',
        canMatch: [allowed(['admin', 'editor', 'reviewer'])],
        loadComponent: () => import('./inspections/inspection.page').then((m) => m.InspectionPage),
      },
      {
        path: '',
        pathMatch: 'full' as const,
        title: 'nav.home',
        canActivate: [firstPage],
        loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
      },
      { path: '**', redirectTo: '' },
    ],
  },
];
