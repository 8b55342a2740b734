/*
 * Arranges the checklists in a category tree that is stored as a flat list. A child points to its
 * parent through parent_id, and parents stand before their children: 4 (Elektrotechniek) hangs
 * under 3, which hangs under 1. Checklists are linked by id from CHECKLIST, and one may appear in
 * several categories, as electrical does in 3 and 4.
 */
import type { LocalText } from '../src/library/records';
import { t } from './builders';
import { CHECKLIST as C } from './checklists';

export interface CategorySeed {
  id: number;
  /**
   * Null marks a top-level category; otherwise it must be the id of another entry, which the type
   * cannot check.
   */
  parent_id: number | null;
  name: LocalText;
  checklists: number[];
}

/** In browsing order. "Installaties" holds a checklist and a sub-category at once. */
export const categories: CategorySeed[] = [
  { id: 1, parent_id: null, name: t('Gebouwen', 'Buildings', 'Bâtiments', 'Gebäude'), checklists: [] },
  {
    id: 2,
    parent_id: 1,
    name: t('Brandveiligheid', 'Fire safety', 'Sécurité incendie', 'Brandschutz'),
    checklists: [C.fireSafety, C.large],
  },
  {
    id: 3,
    parent_id: 1,
    name: t('Installaties', 'Installations', 'Installations', 'Anlagen'),
    checklists: [C.electrical],
  },
  {
    id: 4,
    parent_id: 3,
    name: t('Elektrotechniek', 'Electrical engineering', 'Électrotechnique', 'Elektrotechnik'),
    checklists: [C.electrical],
  },
  {
    id: 5,
    parent_id: null,
    name: t('Buitenruimte', 'Outdoor areas', 'Espaces extérieurs', 'Außenbereiche'),
    checklists: [],
  },
  {
    id: 6,
    parent_id: 5,
    name: t('Speelvoorzieningen', 'Play facilities', 'Aires de jeux', 'Spielanlagen'),
    checklists: [C.playground],
  },
  {
    id: 7,
    parent_id: null,
    name: t('Arbeidsveiligheid', 'Occupational safety', 'Sécurité au travail', 'Arbeitssicherheit'),
    checklists: [C.workplace],
  },
];
