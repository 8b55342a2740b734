/*
 * Defines the demo checklists and exports them as finished records. Each definition is a compact
 * spec that checklist() expands while the module loads, filling in defaults, numbering the
 * questions and spreading the identifier trees over their slots. Reasons and tree roots are
 * referred to by name from their own modules, and the large checklist is generated by a separate
 * function that only receives its id. Because everything runs at load time, the constants used by
 * the specs have to be declared above them.
 */
import type { ChecklistRecord } from '../src/library/records';
import { checklist, t } from './builders';
import { TREE } from './identifiers';
import { largeChecklist } from './large-checklist';
import { REASON as R } from './reasons';

/**
 * The ids that accounts and categories use to refer to a checklist, so they must stay distinct. In
 * the checklists written out below, the number also opens the section and question ids: checklist
 * 1 has introduction questions from 101, sections 11 to 13, questions 111 onwards in section 11,
 * and closure questions from 191. Those ids are typed by hand and do not follow a change here. The
 * pattern has limits: an eleventh question in section 11 would be 121, which section 12 already
 * uses, and a section 19 would start at 191, which the closure uses.
 */
export const CHECKLIST = {
  fireSafety: 1,
  playground: 2,
  electrical: 3,
  workplace: 4,
  large: 5,
  draft: 6,
} as const;

/**
 * The const assertion keeps the literal type from widening to string, so the value fits both
 * QuestionType and SubQuestionType. It serves in both roles: question 124 is itself a yes_no
 * question, while question 122 uses it for its sub-question.
 */
const yes_no = 'yes_no' as const;
/**
 * In the specs below, only questions of this type carry reasons, a sub-question or naDisabled.
 * None of them sets required, so question() leaves that false; what they demand is expressed per
 * answer through reasons and requiredFor. The other types use required instead.
 */
const ok_nok = 'ok_nok' as const;

/**
 * The introduction uses six question types once each, and the sections add ok_nok. Question 111
 * shows the full expansion: its nok list gives use_nok_reasons and custom_nok_reasons true with
 * four ids, and requiredFor ['ok'] makes only sub_question_required_ok true. A question's own list
 * may go beyond the checklist's: pressureTooLow and sealBroken are not among the nok reasons above
 * it. Question 113 has na: true, so use_na_reasons is true while its custom id list stays empty.
 * The departments tree has two captions, which leaves identifier_2_3 empty.
 */
const fireSafety = checklist({
  id: CHECKLIST.fireSafety,
  name: t(
    'Brandveiligheid gebouw',
    'Fire safety of a building',
    'Sécurité incendie du bâtiment',
    'Brandschutz Gebäude',
  ),
  reasons: {
    ok: [R.meetsStandard, R.recentlyServiced],
    nok: [R.damaged, R.missing, R.inspectionOverdue, R.obstructed],
    na: [R.notPresent, R.notAccessible, R.outsideScope],
  },
  trees: [
    { root: TREE.clients, captions: ['Klant', 'Locatie', 'Gebouw'] },
    { root: TREE.departments, captions: ['Afdeling', 'Verdieping'] },
  ],
  clientSignature: true,
  introduction: [
    {
      id: 101,
      type: 'text',
      label: t(
        'Contactpersoon ter plaatse',
        'Contact person on site',
        'Personne de contact sur place',
        'Ansprechpartner vor Ort',
      ),
      required: true,
    },
    {
      id: 102,
      type: 'number',
      label: t('Aantal bouwlagen', 'Number of storeys', "Nombre d'étages", 'Anzahl der Geschosse'),
      suffix: 'lagen',
      required: true,
    },
    {
      id: 103,
      type: 'date',
      label: t(
        'Datum laatste ontruimingsoefening',
        'Date of the last evacuation drill',
        'Date du dernier exercice d’évacuation',
        'Datum der letzten Räumungsübung',
      ),
    },
    {
      id: 104,
      type: 'list',
      label: t('Gebruiksfunctie', 'Use of the building', 'Usage du bâtiment', 'Nutzung des Gebäudes'),
      options: 'Kantoor;Zorg;Onderwijs;Industrie;Bijeenkomst',
      required: true,
    },
    {
      id: 105,
      type: yes_no,
      label: t(
        'Is er een ontruimingsplan?',
        'Is there an evacuation plan?',
        "Existe-t-il un plan d'évacuation ?",
        'Gibt es einen Räumungsplan?',
      ),
      required: true,
    },
    {
      id: 106,
      type: 'textarea',
      label: t(
        'Omschrijving van het gebouw',
        'Description of the building',
        'Description du bâtiment',
        'Beschreibung des Gebäudes',
      ),
      description: t(
        'Bouwjaar, constructie en bijzonderheden.',
        'Year of construction, structure and particulars.',
        'Année de construction, structure et particularités.',
        'Baujahr, Bauweise und Besonderheiten.',
      ),
    },
  ],
  sections: [
    {
      id: 11,
      label: t('Blusmiddelen', 'Fire-fighting equipment', "Moyens d'extinction", 'Löschmittel'),
      description: t(
        'Brandblussers en brandslanghaspels.',
        'Fire extinguishers and hose reels.',
        'Extincteurs et robinets d’incendie armés.',
        'Feuerlöscher und Wandhydranten.',
      ),
      questions: [
        {
          id: 111,
          type: ok_nok,
          label: t(
            'Brandblussers aanwezig en bereikbaar',
            'Fire extinguishers present and reachable',
            'Extincteurs présents et accessibles',
            'Feuerlöscher vorhanden und erreichbar',
          ),
          reasons: { nok: [R.pressureTooLow, R.sealBroken, R.damaged, R.obstructed] },
          sub: {
            type: 'number',
            label: t(
              'Aantal blussers',
              'Number of extinguishers',
              "Nombre d'extincteurs",
              'Anzahl der Feuerlöscher',
            ),
            suffix: 'stuks',
            requiredFor: ['ok'],
          },
        },
        {
          id: 112,
          type: ok_nok,
          label: t(
            'Keuringslabel geldig',
            'Inspection label valid',
            'Étiquette de contrôle valable',
            'Prüfplakette gültig',
          ),
          reasons: { nok: true },
          sub: {
            type: 'date',
            label: t(
              'Datum laatste keuring',
              'Date of the last inspection',
              'Date du dernier contrôle',
              'Datum der letzten Prüfung',
            ),
            requiredFor: ['nok'],
          },
        },
        {
          id: 113,
          type: ok_nok,
          label: t(
            'Brandslanghaspels werken',
            'Hose reels work',
            "Les robinets d'incendie fonctionnent",
            'Wandhydranten funktionieren',
          ),
          reasons: { na: true },
          sub: {
            type: 'list',
            label: t('Type haspel', 'Type of reel', 'Type de dévidoir', 'Art der Haspel'),
            options: 'Vast;Zwenkbaar; Uitneembaar',
            requiredFor: ['ok', 'nok'],
          },
        },
        {
          id: 114,
          type: 'number',
          label: t(
            'Waterdruk bij de haspel',
            'Water pressure at the reel',
            'Pression d’eau au dévidoir',
            'Wasserdruck an der Haspel',
          ),
          suffix: 'bar',
        },
      ],
    },
    {
      id: 12,
      label: t('Vluchtwegen', 'Escape routes', "Voies d'évacuation", 'Fluchtwege'),
      questions: [
        {
          id: 121,
          type: ok_nok,
          label: t(
            'Vluchtwegen vrij van obstakels',
            'Escape routes free of obstacles',
            "Voies d'évacuation dégagées",
            'Fluchtwege frei von Hindernissen',
          ),
          naDisabled: true,
          reasons: { nok: [R.escapeBlocked, R.obstructed] },
          sub: {
            type: 'text',
            label: t(
              'Plaats van de belemmering',
              'Where is the obstruction?',
              "Emplacement de l'obstacle",
              'Ort des Hindernisses',
            ),
            requiredFor: ['nok'],
          },
        },
        {
          id: 122,
          type: ok_nok,
          label: t(
            'Noodverlichting werkt',
            'Emergency lighting works',
            "L'éclairage de secours fonctionne",
            'Notbeleuchtung funktioniert',
          ),
          reasons: { ok: [R.testButton, R.recentlyServiced], nok: [R.lightingDefective, R.damaged] },
          sub: {
            type: yes_no,
            label: t('Accu vervangen?', 'Battery replaced?', 'Batterie remplacée ?', 'Akku ersetzt?'),
            requiredFor: ['ok', 'nok'],
          },
        },
        {
          id: 123,
          type: ok_nok,
          label: t(
            'Vluchtrouteaanduiding zichtbaar',
            'Escape route signs visible',
            "Signalisation d'évacuation visible",
            'Fluchtwegkennzeichnung sichtbar',
          ),
        },
        {
          id: 124,
          type: yes_no,
          label: t(
            'Deuren in de vluchtroute draaien naar buiten',
            'Doors on the escape route open outwards',
            "Les portes sur la voie d'évacuation s'ouvrent vers l'extérieur",
            'Türen im Fluchtweg schlagen nach außen auf',
          ),
          required: true,
        },
      ],
    },
    {
      id: 13,
      label: t(
        'Brandmeldinstallatie',
        'Fire alarm system',
        "Système de détection d'incendie",
        'Brandmeldeanlage',
      ),
      questions: [
        {
          id: 131,
          type: ok_nok,
          label: t(
            'Brandmeldcentrale zonder storing',
            'Fire alarm panel without faults',
            'Centrale sans dérangement',
            'Brandmeldezentrale ohne Störung',
          ),
          reasons: { nok: true },
          sub: {
            type: 'text',
            label: t('Storingsmelding', 'Fault message', 'Message de dérangement', 'Störungsmeldung'),
            requiredFor: ['nok'],
          },
        },
        {
          id: 132,
          type: ok_nok,
          label: t(
            'Handmelders bereikbaar',
            'Manual call points reachable',
            'Déclencheurs manuels accessibles',
            'Handmelder erreichbar',
          ),
          naDisabled: true,
        },
        {
          id: 133,
          type: 'list',
          label: t('Doormelding', 'Alarm transmission', "Transmission de l'alarme", 'Alarmweiterleitung'),
          options: 'Rechtstreeks naar de brandweer;Via een alarmcentrale;Geen',
          required: true,
        },
        {
          id: 134,
          type: 'date',
          label: t(
            'Datum laatste onderhoud',
            'Date of the last service',
            'Date du dernier entretien',
            'Datum der letzten Wartung',
          ),
          required: true,
        },
      ],
    },
  ],
  closure: [
    {
      id: 191,
      type: 'textarea',
      label: t('Algemene opmerkingen', 'General remarks', 'Remarques générales', 'Allgemeine Bemerkungen'),
    },
    {
      id: 192,
      type: yes_no,
      label: t(
        'Bevindingen besproken met de opdrachtgever',
        'Findings discussed with the client',
        'Constatations discutées avec le client',
        'Befunde mit dem Auftraggeber besprochen',
      ),
      required: true,
    },
    {
      id: 193,
      type: 'date',
      label: t(
        'Datum herinspectie',
        'Date of the re-inspection',
        'Date de la contre-visite',
        'Datum der Nachprüfung',
      ),
    },
  ],
});

/**
 * Has a single tree, so identifier_1 gets the playgrounds root, identifier_2 and identifier_3
 * become null, and their six captions are empty strings. Question 232 gives separate lists for nok
 * and na, yet its sub-question is required for na only: reasons and requiredFor are independent of
 * each other. Its na list names the same two reasons as the checklist but in another order, and
 * the ids are passed on in the order written. Question 223 is the bare case: without reasons or
 * sub, all its reason flags are false and sub_question_type is ''.
 */
const playground = checklist({
  id: CHECKLIST.playground,
  name: t('Speeltoestellen', 'Playground equipment', 'Équipements de jeux', 'Spielplatzgeräte'),
  reasons: {
    ok: [R.meetsStandard],
    nok: [R.damaged, R.missing, R.sharpEdges, R.entrapment, R.impactSurface],
    na: [R.notPresent, R.closedForSeason],
  },
  trees: [{ root: TREE.playgrounds, captions: ['Eigenaar', 'Speelplaats', 'Toestel'] }],
  clientSignature: false,
  introduction: [
    {
      id: 201,
      type: 'text',
      label: t('Naam beheerder', 'Name of the manager', 'Nom du gestionnaire', 'Name des Betreibers'),
    },
    {
      id: 202,
      type: 'list',
      label: t('Soort inspectie', 'Kind of inspection', "Type d'inspection", 'Art der Inspektion'),
      options: 'Visuele routine-inspectie;Functionele inspectie;Jaarlijkse hoofdinspectie',
      required: true,
    },
    {
      id: 203,
      type: yes_no,
      label: t(
        'Openbaar toegankelijk',
        'Open to the public',
        'Accessible au public',
        'Öffentlich zugänglich',
      ),
      required: true,
    },
    {
      id: 204,
      type: 'number',
      label: t(
        'Aantal toestellen',
        'Number of items of equipment',
        "Nombre d'équipements",
        'Anzahl der Geräte',
      ),
      suffix: 'toestellen',
    },
  ],
  sections: [
    {
      id: 21,
      label: t('Constructie', 'Structure', 'Structure', 'Konstruktion'),
      questions: [
        {
          id: 211,
          type: ok_nok,
          label: t('Verankering stabiel', 'Anchoring stable', 'Ancrage stable', 'Verankerung stabil'),
          reasons: { nok: true },
          sub: {
            type: 'number',
            label: t('Speling', 'Play', 'Jeu', 'Spiel'),
            prefix: '±',
            suffix: 'mm',
            requiredFor: ['nok'],
          },
        },
        {
          id: 212,
          type: ok_nok,
          label: t(
            'Geen scherpe randen of uitsteeksels',
            'No sharp edges or protrusions',
            "Pas d'arêtes vives ni de saillies",
            'Keine scharfen Kanten oder Überstände',
          ),
          reasons: { nok: [R.sharpEdges, R.damaged] },
        },
        {
          id: 213,
          type: ok_nok,
          label: t(
            'Bouten en verbindingen vast',
            'Bolts and joints tight',
            'Boulons et assemblages serrés',
            'Schrauben und Verbindungen fest',
          ),
          naDisabled: true,
        },
      ],
    },
    {
      id: 22,
      label: t('Valruimte', 'Fall zone', 'Zone de chute', 'Fallraum'),
      questions: [
        {
          id: 221,
          type: ok_nok,
          label: t(
            'Valondergrond voldoende',
            'Impact surface sufficient',
            'Sol amortissant suffisant',
            'Fallschutz ausreichend',
          ),
          reasons: { nok: [R.impactSurface] },
          sub: {
            type: 'list',
            label: t('Soort ondergrond', 'Kind of surface', 'Type de sol', 'Art des Bodens'),
            options: 'Rubbertegels;Zand;Houtsnippers;Gras;Kunstgras',
            requiredFor: ['ok', 'nok'],
          },
        },
        {
          id: 222,
          type: 'number',
          label: t('Vrije valhoogte', 'Free height of fall', 'Hauteur de chute libre', 'Freie Fallhöhe'),
          suffix: 'm',
          required: true,
        },
        {
          id: 223,
          type: ok_nok,
          label: t(
            'Valruimte vrij van obstakels',
            'Fall zone free of obstacles',
            'Zone de chute dégagée',
            'Fallraum frei von Hindernissen',
          ),
        },
      ],
    },
    {
      id: 23,
      label: t('Slijtage', 'Wear', 'Usure', 'Verschleiß'),
      questions: [
        {
          id: 231,
          type: ok_nok,
          label: t(
            'Kettingen en touwen heel',
            'Chains and ropes intact',
            'Chaînes et cordes intactes',
            'Ketten und Seile intakt',
          ),
          reasons: { nok: true },
          sub: {
            type: yes_no,
            label: t(
              'Direct buiten gebruik gesteld?',
              'Taken out of use at once?',
              'Mis hors service immédiatement ?',
              'Sofort stillgelegt?',
            ),
            requiredFor: ['nok'],
          },
        },
        {
          id: 232,
          type: ok_nok,
          label: t(
            'Bewegende delen zonder beknelling',
            'Moving parts without entrapment',
            'Pièces mobiles sans coincement',
            'Bewegliche Teile ohne Fangstellen',
          ),
          reasons: { nok: [R.entrapment], na: [R.closedForSeason, R.notPresent] },
          sub: {
            type: 'text',
            label: t('Toelichting', 'Explanation', 'Explication', 'Erläuterung'),
            requiredFor: ['na'],
          },
        },
        {
          id: 233,
          type: 'text',
          label: t(
            'Serienummer toestel',
            'Serial number of the equipment',
            "Numéro de série de l'équipement",
            'Seriennummer des Geräts',
          ),
          prefix: 'SN',
        },
      ],
    },
  ],
  closure: [
    {
      id: 291,
      type: yes_no,
      label: t(
        'Vrijgegeven voor gebruik',
        'Released for use',
        'Autorisé à l’usage',
        'Zur Nutzung freigegeben',
      ),
      required: true,
    },
    {
      id: 292,
      type: 'textarea',
      label: t(
        'Advies aan de beheerder',
        'Advice to the manager',
        'Conseil au gestionnaire',
        'Empfehlung an den Betreiber',
      ),
    },
  ],
});

/**
 * Uses the same departments root as the fire safety checklist but with one caption instead of two,
 * so identifier_2_2 and identifier_2_3 are both empty here: captions belong to the checklist, not
 * to the tree. Question 311 sets ok and nok to true, which switches both on without ids of its
 * own. Question 322 mixes the forms, a list for nok and true for na, and requires its sub-question
 * for all three answers. Question 331 has a sub-question but no reasons, so neither needs the
 * other.
 */
const electrical = checklist({
  id: CHECKLIST.electrical,
  name: t(
    'Elektrische installatie',
    'Electrical installation',
    'Installation électrique',
    'Elektrische Anlage',
  ),
  reasons: {
    ok: [R.meetsStandard, R.recentlyServiced],
    nok: [R.damaged, R.missing, R.inspectionOverdue, R.insulationLow, R.rcdSlow],
    na: [R.notPresent, R.notAccessible],
  },
  trees: [
    { root: TREE.clients, captions: ['Klant', 'Locatie', 'Gebouw'] },
    { root: TREE.departments, captions: ['Afdeling'] },
  ],
  clientSignature: true,
  introduction: [
    {
      id: 301,
      type: 'text',
      label: t('Installateur', 'Installer', 'Installateur', 'Installateur'),
      required: true,
    },
    {
      id: 302,
      type: 'date',
      label: t(
        'Datum van oplevering',
        'Date of commissioning',
        'Date de mise en service',
        'Datum der Inbetriebnahme',
      ),
    },
    {
      id: 303,
      type: 'list',
      label: t('Netstelsel', 'Earthing system', 'Schéma de liaison à la terre', 'Netzform'),
      options: 'TN-S;TN-C-S;TT;IT',
      required: true,
    },
    {
      id: 304,
      type: 'number',
      label: t('Aansluitwaarde', 'Supply rating', 'Puissance de raccordement', 'Anschlusswert'),
      prefix: '3 x',
      suffix: 'A',
    },
  ],
  sections: [
    {
      id: 31,
      label: t('Verdeelinrichting', 'Distribution board', 'Tableau de distribution', 'Verteiler'),
      questions: [
        {
          id: 311,
          type: ok_nok,
          label: t(
            'Verdeelkast gesloten en gemerkt',
            'Board closed and labelled',
            'Tableau fermé et étiqueté',
            'Verteiler geschlossen und beschriftet',
          ),
          reasons: { ok: true, nok: true },
        },
        {
          id: 312,
          type: ok_nok,
          label: t(
            'Groepenverklaring aanwezig',
            'Circuit chart present',
            'Schéma des circuits présent',
            'Stromkreisverzeichnis vorhanden',
          ),
          naDisabled: true,
          reasons: { nok: [R.missing] },
        },
        {
          id: 313,
          type: 'number',
          label: t('Aantal groepen', 'Number of circuits', 'Nombre de circuits', 'Anzahl der Stromkreise'),
          suffix: 'groepen',
          required: true,
        },
      ],
    },
    {
      id: 32,
      label: t('Beveiliging', 'Protection', 'Protection', 'Schutzeinrichtungen'),
      questions: [
        {
          id: 321,
          type: ok_nok,
          label: t(
            'Aardlekschakelaars werken',
            'RCDs work',
            'Les différentiels fonctionnent',
            'FI-Schalter funktionieren',
          ),
          reasons: { nok: [R.rcdSlow, R.damaged] },
          sub: {
            type: 'number',
            label: t('Uitschakeltijd', 'Tripping time', 'Temps de déclenchement', 'Auslösezeit'),
            suffix: 'ms',
            requiredFor: ['ok', 'nok'],
          },
        },
        {
          id: 322,
          type: ok_nok,
          label: t(
            'Isolatieweerstand voldoende',
            'Insulation resistance sufficient',
            "Résistance d'isolement suffisante",
            'Isolationswiderstand ausreichend',
          ),
          reasons: { nok: [R.insulationLow], na: true },
          sub: {
            type: 'number',
            label: t('Gemeten waarde', 'Measured value', 'Valeur mesurée', 'Messwert'),
            suffix: 'MOhm',
            requiredFor: ['ok', 'nok', 'na'],
          },
        },
      ],
    },
    {
      id: 33,
      label: t('Aarding', 'Earthing', 'Mise à la terre', 'Erdung'),
      questions: [
        {
          id: 331,
          type: ok_nok,
          label: t(
            'Aardverbindingen deugdelijk',
            'Earth connections sound',
            'Liaisons à la terre correctes',
            'Erdverbindungen einwandfrei',
          ),
          sub: {
            type: 'date',
            label: t('Datum meting', 'Date of measurement', 'Date de la mesure', 'Datum der Messung'),
            requiredFor: ['ok'],
          },
        },
        {
          id: 332,
          type: 'number',
          label: t('Spreidingsweerstand', 'Earth resistance', 'Résistance de terre', 'Erdungswiderstand'),
          suffix: 'Ohm',
        },
        {
          id: 333,
          type: yes_no,
          label: t(
            'Hoofdpotentiaalvereffening aanwezig',
            'Main bonding present',
            'Liaison équipotentielle principale présente',
            'Schutzpotentialausgleich vorhanden',
          ),
          required: true,
        },
      ],
    },
  ],
  closure: [
    { id: 391, type: 'textarea', label: t('Conclusie', 'Conclusion', 'Conclusion', 'Fazit') },
    {
      id: 392,
      type: 'list',
      label: t('Eindoordeel', 'Verdict', 'Verdict', 'Gesamturteil'),
      options: 'Goedgekeurd;Goedgekeurd met opmerkingen;Afgekeurd',
      required: true,
    },
  ],
});

/**
 * Fills all three identifier slots, and in another order than the checklists above: identifier_1
 * is the departments root here and clients moves to identifier_2. Code that reads a record
 * therefore cannot assume that the first slot holds the client. The captions number three, one and
 * two, so identifier_2_2, identifier_2_3 and identifier_3_3 are empty. Question 422 has a
 * sub-question without requiredFor: its type and label are filled in, but all three required flags
 * are false, so it is optional. Question 432 has reasons for ok only, leaving use_nok_reasons
 * false.
 */
const workplace = checklist({
  id: CHECKLIST.workplace,
  name: t(
    'Veiligheidsronde werkplek',
    'Workplace safety walk',
    'Visite de sécurité du lieu de travail',
    'Sicherheitsbegehung Arbeitsplatz',
  ),
  reasons: {
    ok: [R.meetsStandard],
    nok: [R.noProtection, R.tripping, R.damaged, R.escapeBlocked],
    na: [R.notPresent, R.notAccessible, R.outsideScope],
  },
  trees: [
    { root: TREE.departments, captions: ['Afdeling', 'Verdieping', 'Ruimte'] },
    { root: TREE.clients, captions: ['Klant'] },
    { root: TREE.teams, captions: ['Ploeg', 'Dienst'] },
  ],
  clientSignature: true,
  introduction: [
    {
      id: 401,
      type: 'text',
      label: t('Leidinggevende', 'Supervisor', 'Responsable', 'Vorgesetzter'),
      required: true,
    },
    {
      id: 402,
      type: yes_no,
      label: t(
        'Toolboxmeeting gehouden',
        'Toolbox talk held',
        'Causerie sécurité tenue',
        'Sicherheitsunterweisung gehalten',
      ),
    },
    {
      id: 403,
      type: 'number',
      label: t('Aanwezige medewerkers', 'Employees present', 'Employés présents', 'Anwesende Mitarbeiter'),
      required: true,
    },
  ],
  sections: [
    {
      id: 41,
      label: t('Orde en netheid', 'Housekeeping', 'Ordre et propreté', 'Ordnung und Sauberkeit'),
      questions: [
        {
          id: 411,
          type: ok_nok,
          label: t('Looppaden vrij', 'Walkways clear', 'Passages dégagés', 'Verkehrswege frei'),
          reasons: { nok: [R.tripping, R.escapeBlocked] },
        },
        {
          id: 412,
          type: ok_nok,
          label: t(
            'Opslag stabiel gestapeld',
            'Storage stacked stably',
            'Stockage stable',
            'Lagerung standsicher gestapelt',
          ),
        },
        {
          id: 413,
          type: 'text',
          label: t(
            'Belangrijkste aandachtspunt',
            'Main point of attention',
            'Principal point d’attention',
            'Wichtigster Punkt',
          ),
        },
      ],
    },
    {
      id: 42,
      label: t(
        'Persoonlijke bescherming',
        'Personal protection',
        'Protection individuelle',
        'Persönliche Schutzausrüstung',
      ),
      questions: [
        {
          id: 421,
          type: ok_nok,
          label: t(
            'Medewerkers dragen PBM',
            'Employees wear PPE',
            'Les employés portent leurs EPI',
            'Mitarbeiter tragen PSA',
          ),
          reasons: { nok: [R.noProtection] },
          sub: {
            type: 'list',
            label: t('Ontbrekende PBM', 'Missing PPE', 'EPI manquant', 'Fehlende PSA'),
            options: 'Helm;Veiligheidsschoenen;Gehoorbescherming;Veiligheidsbril;Handschoenen',
            requiredFor: ['nok'],
          },
        },
        {
          id: 422,
          type: ok_nok,
          label: t(
            'EHBO-koffer compleet',
            'First-aid kit complete',
            'Trousse de secours complète',
            'Verbandkasten vollständig',
          ),
          reasons: { nok: true },
          sub: {
            type: 'date',
            label: t('Houdbaar tot', 'Use by', "Date d'expiration", 'Haltbar bis'),
          },
        },
      ],
    },
    {
      id: 43,
      label: t('Machines', 'Machines', 'Machines', 'Maschinen'),
      questions: [
        {
          id: 431,
          type: ok_nok,
          label: t(
            'Afschermingen aanwezig',
            'Guards in place',
            'Protecteurs en place',
            'Schutzeinrichtungen vorhanden',
          ),
          naDisabled: true,
          reasons: { nok: true },
        },
        {
          id: 432,
          type: ok_nok,
          label: t(
            'Noodstoppen getest',
            'Emergency stops tested',
            "Arrêts d'urgence testés",
            'Not-Halt geprüft',
          ),
          reasons: { ok: [R.testButton] },
          sub: {
            type: yes_no,
            label: t(
              'Alle noodstoppen?',
              'All emergency stops?',
              "Tous les arrêts d'urgence ?",
              'Alle Not-Halt-Taster?',
            ),
            requiredFor: ['ok'],
          },
        },
      ],
    },
  ],
  closure: [
    { id: 491, type: 'textarea', label: t('Afspraken', 'Agreements', 'Accords', 'Vereinbarungen') },
    {
      id: 492,
      type: 'date',
      label: t('Volgende ronde', 'Next walk', 'Prochaine visite', 'Nächste Begehung'),
    },
    {
      id: 493,
      type: yes_no,
      label: t(
        'Besproken met de leidinggevende',
        'Discussed with the supervisor',
        'Discuté avec le responsable',
        'Mit dem Vorgesetzten besprochen',
      ),
      required: true,
    },
  ],
});

/** Not published: not in the library and not downloadable. */
const draft = checklist({
  id: CHECKLIST.draft,
  name: t(
    'Concept: legionellarisico',
    'Draft: legionella risk',
    'Brouillon : risque de légionelle',
    'Entwurf: Legionellenrisiko',
  ),
  published: false,
  reasons: { ok: [], nok: [R.damaged], na: [] },
  trees: [],
  clientSignature: false,
  introduction: [],
  sections: [
    {
      id: 61,
      label: t('Leidingwater', 'Tap water', 'Eau du robinet', 'Trinkwasser'),
      questions: [
        {
          id: 611,
          type: ok_nok,
          label: t(
            'Temperatuur boven 60 °C',
            'Temperature above 60 °C',
            'Température supérieure à 60 °C',
            'Temperatur über 60 °C',
          ),
        },
      ],
    },
  ],
  closure: [],
});

/**
 * The constants above are not exported, so a new checklist becomes available only once it is added
 * here as well as to CHECKLIST. The entries stand in id order, 1 to 6. The large one is built by
 * the call in this list and takes its id as an argument. The draft is included even though it is
 * unpublished, and no demo account or category refers to its id 6. It also covers the emptiest
 * record: with no trees, its three identifiers are null and all nine captions are '', and its
 * introduction and closure are empty lists.
 */
export const checklists: ChecklistRecord[] = [
  fireSafety,
  playground,
  electrical,
  workplace,
  largeChecklist(CHECKLIST.large),
  draft,
];
