/*
 * Holds the wording of the report, its file name and its e-mail in Dutch, English, French and
 * German. Labels are plain strings; where a number, name or title belongs inside a sentence, the
 * entry is a function that builds the whole sentence, because word order, plurals and punctuation
 * differ per language. The functions are pure: they print the values they get, without counting,
 * checking or escaping them, so the caller must supply correct numbers and escape the result where
 * its output format asks for that.
 */
import type { Locale } from '../settings';

/** The fixed texts of the report and its e-mail. */
export interface ReportTexts {
  heading: string;
  date: string;
  reference: string;
  inspector: string;
  entry: string;
  introduction: string;
  closure: string;
  generalPhotos: string;
  organisation: string;
  findings: string;
  noFindings: string;
  checklist: string;
  /**
   * The caller does the counting. Findings are a count of their own here and are not derived from
   * nok, so the two may differ.
   */
  summary: (counts: { ok: number; nok: number; na: number; unanswered: number; findings: number }) => string;
  /**
   * The keys match the first three counts of summary. A question without an answer has no key
   * here; its text is notAnswered.
   */
  answers: { ok: string; nok: string; na: string };
  yes: string;
  no: string;
  notAnswered: string;
  reason: string;
  remarks: string;
  representative: string;
  signature: string;
  /** Before the inspection's own date in the signature block. */
  signedOn: string;
  /** Before the time the service received the inspection, in the cover's footer. */
  receivedOn: string;
  noSignature: string;
  /**
   * Prints n as given, with no offset, so a caller that loops from 0 must add 1 itself.
   */
  photo: (n: number) => string;
  photos: string;
  photoUnreadable: (name: string) => string;
  /**
   * Takes strings as well as numbers, so a placeholder that is filled in later can stand in for a
   * page number.
   */
  page: (n: number | string, of: number | string) => string;
  /**
   * Pass an empty string when there is no reference; the brackets are then left out as well.
   */
  mailSubject: (checklist: string, reference: string) => string;
  /**
   * The result is plain text laid out with newlines, which HTML would collapse into spaces.
   */
  mailBody: (name: string, checklist: string) => string;
  mailFindings: string;
  /**
   * A full sentence, unlike noFindings, which is the short form.
   */
  mailNoFindings: string;
  /** After the findings an e-mail lists, when the PDF has more. */
  mailMoreFindings: (n: number) => string;
  /**
   * Has no extension, so the caller adds it. All four values keep to lower-case ASCII letters and
   * hyphens, even where the heading has an umlaut (pruefbericht beside Prüfbericht); keep to that
   * for a new language, since other characters need extra encoding in mail and HTTP headers.
   */
  fileName: string;
}

/**
 * The Record type makes the compiler demand a complete table for each Locale: a new locale or a
 * new key in ReportTexts does not compile until its texts are added here.
 */
export const reportTexts: Record<Locale, ReportTexts> = {
  nl: {
    heading: 'Inspectierapport',
    date: 'Datum',
    reference: 'Referentie',
    inspector: 'Inspecteur',
    entry: 'Inspectienummer',
    organisation: 'Organisatie',
    findings: 'Bevindingen',
    noFindings: 'Geen bevindingen.',
    checklist: 'Checklist',
    introduction: 'Inleiding',
    closure: 'Afsluiting',
    generalPhotos: "Algemene foto's",
    // Only the findings need a plural ending; the other counts read the same for any number. With
    // ok 12, nok 1, na 2, unanswered 0 and findings 1 this gives "12 in orde, 1 niet in orde, 2
    // niet van toepassing, 0 niet beantwoord, 1 bevinding".
    summary: (c) =>
      `${c.ok} in orde, ${c.nok} niet in orde, ${c.na} niet van toepassing, ${c.unanswered} niet beantwoord` +
      `, ${c.findings} bevinding${c.findings === 1 ? '' : 'en'}`,
    answers: { ok: 'In orde', nok: 'Niet in orde', na: 'Niet van toepassing' },
    yes: 'Ja',
    no: 'Nee',
    notAnswered: 'Niet beantwoord',
    reason: 'Reden',
    remarks: 'Opmerkingen',
    representative: 'Vertegenwoordiger',
    signature: 'Handtekening',
    signedOn: 'Ondertekend op',
    receivedOn: 'Ontvangen op',
    noSignature: 'Geen handtekening gezet.',
    photo: (n) => `Foto ${n}`,
    photos: "Foto's",
    photoUnreadable: (name) => `Foto ${name} kon niet worden weergegeven.`,
    page: (n, of) => `Pagina ${n} van ${of}`,
    // The reference "A-7" adds " (A-7)" after the checklist name; an empty one adds nothing, not
    // even the space.
    mailSubject: (checklist, reference) =>
      `Inspectierapport: ${checklist}${reference ? ` (${reference})` : ''}`,
    mailBody: (name, checklist) =>
      `Beste ${name},\n\nIn de bijlage vindt u het rapport van de inspectie "${checklist}".\n\nMet vriendelijke groet,\nOrtavia`,
    mailFindings: 'Bevindingen:',
    mailNoFindings: 'Er zijn geen bevindingen.',
    // n is the number of findings left over, not the total: with 13 findings of which 10 are
    // listed, pass 3. Zero would still produce a sentence ("En nog 0 bevindingen"), so the caller
    // has to skip the call then.
    mailMoreFindings: (n) => `En nog ${n} bevinding${n === 1 ? '' : 'en'} in het rapport in de bijlage.`,
    fileName: 'inspectierapport',
  },
  en: {
    heading: 'Inspection report',
    date: 'Date',
    reference: 'Reference',
    inspector: 'Inspector',
    entry: 'Inspection number',
    organisation: 'Organisation',
    findings: 'Findings',
    noFindings: 'No findings.',
    checklist: 'Checklist',
    introduction: 'Introduction',
    closure: 'Closing',
    generalPhotos: 'General photos',
    // Zero takes the plural, as English wants: "0 findings", "1 finding", "2 findings".
    summary: (c) =>
      `${c.ok} OK, ${c.nok} not OK, ${c.na} not applicable, ${c.unanswered} not answered` +
      `, ${c.findings} finding${c.findings === 1 ? '' : 's'}`,
    answers: { ok: 'OK', nok: 'Not OK', na: 'Not applicable' },
    yes: 'Yes',
    no: 'No',
    notAnswered: 'Not answered',
    reason: 'Reason',
    remarks: 'Remarks',
    representative: 'Representative',
    signature: 'Signature',
    signedOn: 'Signed on',
    receivedOn: 'Received on',
    noSignature: 'Not signed.',
    photo: (n) => `Photo ${n}`,
    photos: 'Photos',
    photoUnreadable: (name) => `Photo ${name} could not be shown.`,
    page: (n, of) => `Page ${n} of ${of}`,
    mailSubject: (checklist, reference) =>
      `Inspection report: ${checklist}${reference ? ` (${reference})` : ''}`,
    mailBody: (name, checklist) =>
      `Dear ${name},\n\nAttached is the report of the inspection "${checklist}".\n\nKind regards,\nOrtavia`,
    mailFindings: 'Findings:',
    mailNoFindings: 'There are no findings.',
    mailMoreFindings: (n) => `And ${n} more finding${n === 1 ? '' : 's'} in the attached report.`,
    fileName: 'inspection-report',
  },
  fr: {
    heading: "Rapport d'inspection",
    date: 'Date',
    reference: 'Référence',
    inspector: 'Inspecteur',
    entry: "Numéro d'inspection",
    organisation: 'Organisation',
    findings: 'Constats',
    noFindings: 'Aucun constat.',
    checklist: 'Liste de contrôle',
    introduction: 'Introduction',
    closure: 'Clôture',
    generalPhotos: 'Photos générales',
    // The "(s)" endings fit any count, so this version needs no test for 1.
    summary: (c) =>
      `${c.ok} conforme(s), ${c.nok} non conforme(s), ${c.na} sans objet, ${c.unanswered} sans réponse` +
      `, ${c.findings} constat(s)`,
    answers: { ok: 'Conforme', nok: 'Non conforme', na: 'Sans objet' },
    yes: 'Oui',
    no: 'Non',
    notAnswered: 'Sans réponse',
    reason: 'Motif',
    remarks: 'Remarques',
    representative: 'Représentant',
    signature: 'Signature',
    signedOn: 'Signé le',
    receivedOn: 'Reçu le',
    noSignature: 'Non signé.',
    photo: (n) => `Photo ${n}`,
    photos: 'Photos',
    photoUnreadable: (name) => `La photo ${name} n'a pas pu être affichée.`,
    page: (n, of) => `Page ${n} sur ${of}`,
    // The space before the colon is French typography, as are the spaces inside the « » of the
    // mail body; keep them when editing.
    mailSubject: (checklist, reference) =>
      `Rapport d'inspection : ${checklist}${reference ? ` (${reference})` : ''}`,
    mailBody: (name, checklist) =>
      `Bonjour ${name},\n\nVous trouverez ci-joint le rapport de l'inspection « ${checklist} ».\n\nCordialement,\nOrtavia`,
    mailFindings: 'Constats :',
    mailNoFindings: "Il n'y a aucun constat.",
    // Two words change together here: 1 gives "Et 1 autre constat", 3 gives "Et 3 autres
    // constats".
    mailMoreFindings: (n) =>
      `Et ${n} autre${n === 1 ? '' : 's'} constat${n === 1 ? '' : 's'} dans le rapport ci-joint.`,
    fileName: 'rapport-inspection',
  },
  de: {
    heading: 'Prüfbericht',
    date: 'Datum',
    reference: 'Referenz',
    inspector: 'Prüfer',
    entry: 'Prüfungsnummer',
    organisation: 'Organisation',
    findings: 'Feststellungen',
    noFindings: 'Keine Feststellungen.',
    checklist: 'Checkliste',
    introduction: 'Einleitung',
    closure: 'Abschluss',
    generalPhotos: 'Allgemeine Fotos',
    summary: (c) =>
      `${c.ok} in Ordnung, ${c.nok} nicht in Ordnung, ${c.na} nicht zutreffend, ${c.unanswered} nicht beantwortet` +
      `, ${c.findings} Feststellung${c.findings === 1 ? '' : 'en'}`,
    answers: { ok: 'In Ordnung', nok: 'Nicht in Ordnung', na: 'Nicht zutreffend' },
    yes: 'Ja',
    no: 'Nein',
    notAnswered: 'Nicht beantwortet',
    reason: 'Grund',
    remarks: 'Bemerkungen',
    representative: 'Vertreter',
    signature: 'Unterschrift',
    signedOn: 'Unterschrieben am',
    receivedOn: 'Empfangen am',
    noSignature: 'Nicht unterschrieben.',
    photo: (n) => `Foto ${n}`,
    photos: 'Fotos',
    photoUnreadable: (name) => `Foto ${name} konnte nicht angezeigt werden.`,
    page: (n, of) => `Seite ${n} von ${of}`,
    mailSubject: (checklist, reference) => `Prüfbericht: ${checklist}${reference ? ` (${reference})` : ''}`,
    // The lower-case "im" after the salutation's comma and the missing comma after the closing
    // greeting follow German letter style.
    mailBody: (name, checklist) =>
      `Guten Tag ${name},\n\nim Anhang finden Sie den Bericht der Prüfung „${checklist}“.\n\nMit freundlichen Grüßen\nOrtavia`,
    mailFindings: 'Feststellungen:',
    mailNoFindings: 'Es gibt keine Feststellungen.',
    // Only the noun changes; "weitere" serves both 1 and more.
    mailMoreFindings: (n) => `Und ${n} weitere Feststellung${n === 1 ? '' : 'en'} im beigefügten Bericht.`,
    fileName: 'pruefbericht',
  },
};
