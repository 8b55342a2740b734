/*
 * Holds the demo accounts as plain data that is built once when the module loads. Each entry pairs
 * a key and e-mail address with a locale, two behaviour flags and the checklists it starts with.
 * Checklist ids come from CHECKLIST, so an entry names a checklist instead of repeating its
 * number. The developer's address is imported from the environment settings, so it changes there
 * and not in this list.
 */
import { DEVELOPER_EMAIL } from '../../src/environments/developer';
import type { DemoAccountKey, Locale } from '../src/settings';
import { CHECKLIST as C } from './checklists';

export interface DemoAccount {
  key: DemoAccountKey;
  email: string;
  name: string;
  app_name: string;
  locale: Locale;
  send_incomplete: boolean;
  only_allow_default_checklists: boolean;
  /**
   * Typed as plain numbers, so the compiler does not check that an id exists; take them from
   * CHECKLIST. The inspector's list becomes [1, 2].
   */
  default_checklists: number[];
  /** Organisation name and logo file (beside this file) printed on the account's reports. */
  branding?: { organisation: string; logoFile: string };
}

/** The passwords are settings (DEMO_PASSWORD and DEMO_PASSWORD_<KEY>), never fixed here. */
export const demoAccounts: DemoAccount[] = [
  {
    key: 'inspector',
    email: 'inspector@ortavia.test',
    name: 'Ilse de Vries',
    app_name: 'Ortavia Inspecties',
    locale: 'nl',
    send_incomplete: false,
    only_allow_default_checklists: false,
    default_checklists: [C.fireSafety, C.playground],
    branding: { organisation: 'Rivierland Keuringen B.V.', logoFile: 'demo-logo.png' },
  },
  {
    key: 'incomplete',
    email: 'incomplete@ortavia.test',
    name: 'Sam Taylor',
    app_name: 'Ortavia Field',
    locale: 'en',
    send_incomplete: true,
    only_allow_default_checklists: false,
    default_checklists: [C.workplace],
  },
  {
    key: 'restricted',
    email: 'restricted@ortavia.test',
    name: 'Claire Martin',
    app_name: 'Ortavia Contrôles',
    locale: 'fr',
    send_incomplete: false,
    only_allow_default_checklists: true,
    default_checklists: [C.electrical, C.workplace],
  },
  {
    key: 'developer',
    email: DEVELOPER_EMAIL,
    name: 'Dev Eloper',
    app_name: 'Ortavia Dev',
    locale: 'en',
    send_incomplete: true,
    only_allow_default_checklists: false,
    default_checklists: [C.fireSafety, C.large],
  },
];
