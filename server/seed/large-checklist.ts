// A checklist of 300 section questions, for trying the app at scale.
import type { ChecklistRecord } from '../src/library/records';
import { checklist, t, type QuestionSpec, type SectionSpec, type SubQuestionSpec } from './builders';
import { TREE } from './identifiers';
import { REASON as R } from './reasons';

/**
 * The fifteen sections, in the order shown. A position here fixes the section's id and its block
 * of question ids, so inserting or moving an area renumbers those after it, while appending one
 * leaves the existing section questions' ids alone.
 */
const areas = [
  t('Gevel', 'Façade', 'Façade', 'Fassade'),
  t('Dak', 'Roof', 'Toiture', 'Dach'),
  t('Kelder', 'Basement', 'Sous-sol', 'Keller'),
  t('Trappenhuis', 'Staircase', 'Cage d’escalier', 'Treppenhaus'),
  t('Liftschacht', 'Lift shaft', 'Gaine d’ascenseur', 'Aufzugsschacht'),
  t('Keuken', 'Kitchen', 'Cuisine', 'Küche'),
  t('Sanitair', 'Washrooms', 'Sanitaires', 'Sanitärräume'),
  t('Technische ruimte', 'Plant room', 'Local technique', 'Technikraum'),
  t('Parkeergarage', 'Car park', 'Parking', 'Tiefgarage'),
  t('Kantoorvleugel', 'Office wing', 'Aile des bureaux', 'Büroflügel'),
  t('Magazijn', 'Warehouse', 'Entrepôt', 'Lager'),
  t('Entree', 'Entrance', 'Entrée', 'Eingang'),
  t('Binnenplaats', 'Courtyard', 'Cour intérieure', 'Innenhof'),
  t('Zolder', 'Attic', 'Grenier', 'Dachboden'),
  t('Serverruimte', 'Server room', 'Salle des serveurs', 'Serverraum'),
];

/**
 * A question without its id: the same aspect is asked in each area, so the id can be given only
 * once the section is known, in largeChecklist.
 */
type Aspect = Omit<QuestionSpec, 'id'>;

/**
 * Returns its argument unchanged; the parameter type makes TypeScript check the nested literal
 * right where it is written.
 */
const sub = (spec: SubQuestionSpec): SubQuestionSpec => spec;

/**
 * The twenty questions repeated in each area: sixteen of type ok_nok, then one each of number,
 * text, date and yes_no. Adding or removing an aspect changes the block size, and with it the
 * question ids of each section after the first. In a sub-question, requiredFor lists answers of
 * the question above it: the crack width goes with 'nok', the inspection date with 'ok'.
 */
const aspects: Aspect[] = [
  { type: 'ok_nok', label: t('Algemene staat', 'General condition', 'État général', 'Allgemeiner Zustand') },
  {
    type: 'ok_nok',
    label: t(
      'Brandwerende scheidingen intact',
      'Fire separations intact',
      'Compartimentage intact',
      'Brandabschnitte intakt',
    ),
    reasons: { nok: true },
  },
  {
    type: 'ok_nok',
    label: t('Vluchtroute vrij', 'Escape route clear', 'Issue de secours dégagée', 'Fluchtweg frei'),
    naDisabled: true,
    reasons: { nok: [R.escapeBlocked, R.obstructed] },
  },
  {
    type: 'ok_nok',
    label: t('Noodverlichting', 'Emergency lighting', 'Éclairage de secours', 'Notbeleuchtung'),
    reasons: { ok: [R.testButton], nok: [R.lightingDefective] },
  },
  {
    type: 'ok_nok',
    label: t('Blusmiddel aanwezig', 'Extinguisher present', 'Extincteur présent', 'Feuerlöscher vorhanden'),
    reasons: { nok: [R.pressureTooLow, R.sealBroken, R.missing], na: true },
    sub: sub({
      type: 'date',
      label: t('Keuringsdatum', 'Inspection date', 'Date du contrôle', 'Prüfdatum'),
      requiredFor: ['ok'],
    }),
  },
  {
    type: 'ok_nok',
    label: t(
      'Rookmelder werkt',
      'Smoke detector works',
      'Détecteur de fumée opérationnel',
      'Rauchmelder funktioniert',
    ),
  },
  {
    type: 'ok_nok',
    label: t(
      'Elektra veilig afgedekt',
      'Electrics safely covered',
      'Électricité bien protégée',
      'Elektrik sicher abgedeckt',
    ),
    reasons: { nok: true },
    sub: sub({
      type: 'text',
      label: t('Wat is er blootgelegd?', 'What is exposed?', "Qu'est-ce qui est à nu ?", 'Was liegt frei?'),
      requiredFor: ['nok'],
    }),
  },
  { type: 'ok_nok', label: t('Verlichting', 'Lighting', 'Éclairage', 'Beleuchtung') },
  {
    type: 'ok_nok',
    label: t('Ventilatie', 'Ventilation', 'Ventilation', 'Lüftung'),
    sub: sub({
      type: 'list',
      label: t('Soort ventilatie', 'Kind of ventilation', 'Type de ventilation', 'Art der Lüftung'),
      options: 'Natuurlijk;Mechanisch; Gebalanceerd',
      requiredFor: ['ok', 'nok'],
    }),
  },
  {
    type: 'ok_nok',
    label: t('Geen lekkage', 'No leaks', 'Pas de fuite', 'Keine Undichtigkeiten'),
    reasons: { nok: [R.damaged] },
  },
  {
    type: 'ok_nok',
    label: t('Geen scheuren', 'No cracks', 'Pas de fissures', 'Keine Risse'),
    sub: sub({
      type: 'number',
      label: t('Scheurbreedte', 'Crack width', 'Largeur de fissure', 'Rissbreite'),
      suffix: 'mm',
      requiredFor: ['nok'],
    }),
  },
  {
    type: 'ok_nok',
    label: t(
      'Deuren sluiten zelfstandig',
      'Doors self-closing',
      'Portes à fermeture automatique',
      'Türen selbstschließend',
    ),
    naDisabled: true,
  },
  {
    type: 'ok_nok',
    label: t('Sloten werken', 'Locks work', 'Serrures fonctionnelles', 'Schlösser funktionieren'),
  },
  {
    type: 'ok_nok',
    label: t('Markering aanwezig', 'Markings present', 'Marquage présent', 'Kennzeichnung vorhanden'),
    reasons: { na: true },
  },
  { type: 'ok_nok', label: t('Schoon', 'Clean', 'Propre', 'Sauber') },
  {
    type: 'ok_nok',
    label: t('Geen ongedierte', 'No vermin', 'Pas de nuisibles', 'Kein Ungeziefer'),
    sub: sub({
      type: 'yes_no',
      label: t(
        'Bestrijder ingeschakeld?',
        'Pest control called in?',
        'Dératiseur appelé ?',
        'Schädlingsbekämpfer beauftragt?',
      ),
      requiredFor: ['nok'],
    }),
  },
  { type: 'number', label: t('Temperatuur', 'Temperature', 'Température', 'Temperatur'), suffix: '°C' },
  { type: 'text', label: t('Opmerking', 'Remark', 'Remarque', 'Bemerkung') },
  {
    type: 'date',
    label: t('Laatste onderhoud', 'Last service', 'Dernier entretien', 'Letzte Wartung'),
    required: true,
  },
  {
    type: 'yes_no',
    label: t('Vrij toegankelijk', 'Freely accessible', 'Librement accessible', 'Frei zugänglich'),
    required: true,
  },
];

/**
 * Derives the ids of the whole checklist from the one given, so two checklists with different ids
 * don't collide. For id 7 the sections are 701 to 715, the section questions 7001 to 7300, the
 * introduction 7901 and 7902, and the closure 7951 and 7952. The section questions must therefore
 * stay at 900 or fewer, and the areas at 99 or fewer, or ids would run into the introduction or
 * into the next checklist's sections.
 */
export function largeChecklist(id: number): ChecklistRecord {
  // Crosses the areas with the aspects. With id 7, the fifth aspect (q = 4) of the third area (s =
  // 2) gets 7000 + 2 * 20 + 4 + 1 = 7045, in section 703, described as part 3 of 15. Multiplying
  // by aspects.length keeps the blocks adjacent without overlap. The spread copies just the top
  // level: labels, reasons and sub-questions are the same objects in each section, so changing one
  // in place would change it for the other areas too.
  const sections: SectionSpec[] = areas.map((area, s) => ({
    id: id * 100 + s + 1,
    label: area,
    description: t(
      `Deel ${s + 1} van ${areas.length}`,
      `Part ${s + 1} of ${areas.length}`,
      `Partie ${s + 1} sur ${areas.length}`,
      `Teil ${s + 1} von ${areas.length}`,
    ),
    questions: aspects.map((aspect, q) => ({ ...aspect, id: id * 1000 + s * aspects.length + q + 1 })),
  }));
  // The 300 in the name is fixed text, unlike the part numbers above, and must be edited when
  // areas or aspects change. It counts section questions; the two introduction and two closure
  // questions come on top. The three captions match the three levels below the clients root, for
  // instance 101, 111 and 121, so a deeper client tree would need another caption.
  return checklist({
    id,
    name: t(
      'Uitgebreide gebouwinspectie (300 vragen)',
      'Extensive building inspection (300 questions)',
      'Inspection approfondie du bâtiment (300 questions)',
      'Umfassende Gebäudeprüfung (300 Fragen)',
    ),
    reasons: {
      ok: [R.meetsStandard, R.recentlyServiced, R.replaced],
      nok: [R.damaged, R.missing, R.inspectionOverdue, R.obstructed],
      na: [R.notPresent, R.notAccessible, R.outsideScope],
    },
    trees: [{ root: TREE.clients, captions: ['Klant', 'Locatie', 'Gebouw'] }],
    clientSignature: true,
    introduction: [
      {
        id: id * 1000 + 901,
        type: 'text',
        label: t('Opdrachtnummer', 'Order number', 'Numéro de commande', 'Auftragsnummer'),
        required: true,
      },
      {
        id: id * 1000 + 902,
        type: 'date',
        label: t('Datum opdracht', 'Date of the order', 'Date de la commande', 'Auftragsdatum'),
      },
    ],
    sections,
    closure: [
      {
        id: id * 1000 + 951,
        type: 'textarea',
        label: t('Samenvatting', 'Summary', 'Résumé', 'Zusammenfassung'),
      },
      {
        id: id * 1000 + 952,
        type: 'yes_no',
        label: t(
          'Vervolginspectie nodig',
          'Follow-up inspection needed',
          'Inspection de suivi nécessaire',
          'Nachprüfung nötig',
        ),
        required: true,
      },
    ],
  });
}
