/*
 * Keeps the catalogue of reasons that can go with an answer, split into numeric ids and translated
 * labels. Checklists refer to a reason by its number through REASON, while the reasons array ties
 * the same number to its label in Dutch, English, French and German. A label can thus be reworded
 * without touching a checklist, but a new reason needs an entry in both places.
 */
import type { ReasonRecord } from '../src/library/records';
import { t } from './builders';

/**
 * Ids must be unique and should keep their meaning: checklist data holds the bare number, so after
 * a renumbering, data made earlier would show another label. A new reason takes the next free
 * number, 24. The const assertion makes the properties read-only and keeps each number as a
 * literal type.
 */
export const REASON = {
  meetsStandard: 1,
  recentlyServiced: 2,
  replaced: 3,
  damaged: 4,
  missing: 5,
  inspectionOverdue: 6,
  obstructed: 7,
  notPresent: 8,
  notAccessible: 9,
  outsideScope: 10,
  pressureTooLow: 11,
  sealBroken: 12,
  sharpEdges: 13,
  entrapment: 14,
  impactSurface: 15,
  insulationLow: 16,
  rcdSlow: 17,
  testButton: 18,
  escapeBlocked: 19,
  lightingDefective: 20,
  closedForSeason: 21,
  noProtection: 22,
  tripping: 23,
} as const;

/**
 * The same object under a shorter name, which the large checklist also uses for its import.
 */
const R = REASON;

/**
 * One record for each REASON key, in the order of the ids. The compiler does not check this: a key
 * without a record here still compiles, and a checklist using it would then refer to an id that
 * has no label. Each t call takes its texts in the order Dutch, English, French, German; as they
 * are plain strings, swapping two would go unnoticed too.
 */
export const reasons: ReasonRecord[] = [
  {
    id: R.meetsStandard,
    label: t('Conform de norm', 'Meets the standard', 'Conforme à la norme', 'Entspricht der Norm'),
  },
  {
    id: R.recentlyServiced,
    label: t('Recent onderhouden', 'Recently serviced', 'Entretenu récemment', 'Kürzlich gewartet'),
  },
  {
    id: R.replaced,
    label: t(
      'Vervangen tijdens inspectie',
      'Replaced during the inspection',
      "Remplacé pendant l'inspection",
      'Während der Prüfung ersetzt',
    ),
  },
  { id: R.damaged, label: t('Beschadigd', 'Damaged', 'Endommagé', 'Beschädigt') },
  { id: R.missing, label: t('Ontbreekt', 'Missing', 'Manquant', 'Fehlt') },
  {
    id: R.inspectionOverdue,
    label: t('Keuring verlopen', 'Inspection overdue', 'Contrôle périmé', 'Prüfung überfällig'),
  },
  { id: R.obstructed, label: t('Niet bereikbaar', 'Obstructed', 'Obstrué', 'Verstellt') },
  { id: R.notPresent, label: t('Niet aanwezig', 'Not present', 'Non présent', 'Nicht vorhanden') },
  {
    id: R.notAccessible,
    label: t('Niet toegankelijk', 'Not accessible', 'Non accessible', 'Nicht zugänglich'),
  },
  {
    id: R.outsideScope,
    label: t('Buiten de opdracht', 'Outside the scope', 'Hors du périmètre', 'Außerhalb des Auftrags'),
  },
  {
    id: R.pressureTooLow,
    label: t('Druk te laag', 'Pressure too low', 'Pression trop basse', 'Druck zu niedrig'),
  },
  { id: R.sealBroken, label: t('Verzegeling verbroken', 'Seal broken', 'Scellé brisé', 'Plombe gebrochen') },
  { id: R.sharpEdges, label: t('Scherpe randen', 'Sharp edges', 'Arêtes vives', 'Scharfe Kanten') },
  {
    id: R.entrapment,
    label: t('Beknellingsgevaar', 'Entrapment hazard', 'Risque de coincement', 'Fangstelle'),
  },
  {
    id: R.impactSurface,
    label: t(
      'Valondergrond onvoldoende',
      'Impact surface insufficient',
      'Sol amortissant insuffisant',
      'Fallschutz unzureichend',
    ),
  },
  {
    id: R.insulationLow,
    label: t(
      'Isolatieweerstand te laag',
      'Insulation resistance too low',
      "Résistance d'isolement trop faible",
      'Isolationswiderstand zu niedrig',
    ),
  },
  {
    id: R.rcdSlow,
    label: t(
      'Aardlekschakelaar schakelt te traag',
      'RCD trips too slowly',
      'Le différentiel déclenche trop lentement',
      'FI-Schalter löst zu langsam aus',
    ),
  },
  {
    id: R.testButton,
    label: t(
      'Getest met de testknop',
      'Tested with the test button',
      'Testé avec le bouton test',
      'Mit der Prüftaste getestet',
    ),
  },
  {
    id: R.escapeBlocked,
    label: t(
      'Vluchtweg geblokkeerd',
      'Escape route blocked',
      'Issue de secours bloquée',
      'Fluchtweg blockiert',
    ),
  },
  {
    id: R.lightingDefective,
    label: t('Verlichting defect', 'Lighting defective', 'Éclairage défectueux', 'Beleuchtung defekt'),
  },
  {
    id: R.closedForSeason,
    label: t(
      'Seizoensgebonden gesloten',
      'Closed for the season',
      'Fermé pour la saison',
      'Saisonbedingt geschlossen',
    ),
  },
  {
    id: R.noProtection,
    label: t(
      'Geen persoonlijke beschermingsmiddelen',
      'No personal protective equipment',
      "Pas d'équipement de protection individuelle",
      'Keine persönliche Schutzausrüstung',
    ),
  },
  {
    id: R.tripping,
    label: t('Struikelgevaar', 'Tripping hazard', 'Risque de trébuchement', 'Stolpergefahr'),
  },
];
