/*
 * Holds the wording of sign-up and password reset in four languages: the forms, the pages that
 * follow them and the mails. A text is a constant string, or a function where an address, a name
 * or a link has to be set into the sentence; nothing here keeps state or decides which text
 * applies. `Signups.request` looks up the entry for the form's locale and builds its mail from the
 * `mail` group. Link lifetimes and the minimum password length are written out in the sentences,
 * so they do not follow the constants in signup.ts by themselves.
 */
import type { Locale } from '../settings';

/**
 * No field is optional, so a text added here fails to compile until every language supplies it.
 */
export interface SignupTexts {
  /**
   * The language's name for itself, such as 'Deutsch' under `de`, so that readers recognise their
   * own whatever language surrounds it.
   */
  language: string;
  title: string;
  intro: string;
  name: string;
  organisation: string;
  optional: string;
  email: string;
  password: string;
  /**
   * States the same minimum as `errors.password`; another length means changing both strings in
   * all four languages.
   */
  passwordHint: string;
  repeat: string;
  submit: string;
  /**
   * One message for each field that can be refused. The organisation has none, as it may be left
   * blank.
   */
  errors: {
    name: string;
    email: string;
    password: string;
    repeat: string;
  };
  /** The one answer to a sign-up, whether or not the address has an account. */
  doneTitle: string;
  /**
   * Receives just the address, so the sentence cannot vary with whether an account exists. For the
   * same reason it speaks of going on, not of creating an account.
   */
  done: (email: string) => string;
  confirmedTitle: string;
  /**
   * Fits the 'exists' outcome of `Signups.confirm`. Two sign-ups made before there is an account
   * both get a confirmation link; the first one opened creates the account, the second ends here.
   */
  existsTitle: string;
  closedTitle: string;
  closed: string;
  /**
   * Suits a sign-up begun in the app, whose confirmation link carries `&src=app`: the reader is
   * sent back there, while `doneWeb` asks them to open the app.
   */
  doneApp: (email: string) => string;
  doneWeb: (email: string) => string;
  invalidTitle: string;
  /**
   * Names both causes together because `Signups` gives one result for them: taking a token deletes
   * its row, so a second opening finds nothing, and a row past its expiry is turned down as well.
   */
  invalid: string;
  tooManyTitle: string;
  tooMany: string;
  resetTitle: string;
  /**
   * `Signups.resetAccount` finds the account without using up the link, so the address can be
   * shown before a new password is submitted.
   */
  resetFor: (email: string) => string;
  resetSubmit: string;
  resetDoneTitle: string;
  /**
   * Plain-text mails, written in the language of the submitted form, not in one looked up from an
   * existing account.
   */
  mail: {
    confirmSubject: string;
    /**
     * Both arguments are strings, so swapping them would still compile; the name comes first.
     */
    confirm: (name: string, link: string) => string;
    existingSubject: string;
    /**
     * Takes no name: the one on the form was typed by whoever filled it in, who need not be the
     * account's holder.
     */
    existing: (link: string) => string;
  };
}

/**
 * Typed by `Locale`, so a new locale does not compile without its entry here and the lookup in
 * `Signups.request` needs no fallback.
 */
export const signupTexts: Record<Locale, SignupTexts> = {
  nl: {
    language: 'Nederlands',
    title: 'Account aanmaken',
    intro: 'Maak een account aan om met de app Ortavia inspecties uit te voeren.',
    name: 'Naam',
    organisation: 'Organisatie',
    optional: 'optioneel',
    email: 'E-mailadres',
    password: 'Wachtwoord',
    passwordHint: 'Minstens 8 tekens.',
    repeat: 'Herhaal het wachtwoord',
    submit: 'Account aanmaken',
    errors: {
      name: 'Vul uw naam in.',
      email: 'Vul een geldig e-mailadres in.',
      password: 'Het wachtwoord moet minstens 8 tekens lang zijn.',
      repeat: 'De wachtwoorden zijn niet gelijk.',
    },
    doneTitle: 'Kijk in uw mailbox',
    done: (email) =>
      `We hebben een bericht gestuurd naar ${email}. Open de link daarin om verder te gaan; hij is 24 uur geldig.`,
    confirmedTitle: 'Uw account is aangemaakt',
    existsTitle: 'Er is al een account met dit adres',
    invalidTitle: 'Deze link werkt niet meer',
    invalid: 'De link is al gebruikt of verlopen. Vul het formulier opnieuw in voor een nieuwe link.',
    tooManyTitle: 'Even geduld',
    tooMany: 'Er zijn van hieruit te veel aanmeldingen verstuurd. Probeer het later opnieuw.',
    resetTitle: 'Nieuw wachtwoord',
    resetFor: (email) => `Voor het account ${email}.`,
    resetSubmit: 'Wachtwoord opslaan',
    resetDoneTitle: 'Uw wachtwoord is gewijzigd',
    mail: {
      confirmSubject: 'Bevestig uw Ortavia-account',
      // The 24 hours match `CONFIRM_VALID_MS` (24 × 3,600,000 = 86,400,000 ms); change them
      // together, in each language.
      confirm: (name, link) =>
        `Beste ${name},\n\nOpen deze link om uw Ortavia-account aan te maken (24 uur geldig):\n${link}\n\nHeeft u zich niet aangemeld? Dan kunt u dit bericht negeren.\n`,
      existingSubject: 'Uw Ortavia-account',
      // The one hour matches `RESET_VALID_MS` (3,600,000 ms), since this mail carries a reset link
      // and not a confirmation link.
      existing: (link) =>
        `Er is geprobeerd een Ortavia-account aan te maken met dit e-mailadres, maar u heeft al een account.\n\nWachtwoord vergeten? Stel hier een nieuw in (1 uur geldig):\n${link}\n\nWas u dit niet? Dan kunt u dit bericht negeren.\n`,
    },
    closedTitle: 'Aanmelden is gesloten',
    closed: 'Nieuwe accounts worden alleen door uw organisatie aangemaakt. Vraag daar om een account.',
    doneApp: (email) => `Ga terug naar de app en log in met ${email} en uw wachtwoord.`,
    doneWeb: (email) => `Open de app Ortavia en log in met ${email} en uw wachtwoord.`,
  },
  en: {
    language: 'English',
    title: 'Create an account',
    intro: 'Create an account to carry out inspections with the Ortavia app.',
    name: 'Name',
    organisation: 'Organisation',
    optional: 'optional',
    email: 'E-mail address',
    password: 'Password',
    passwordHint: 'At least 8 characters.',
    repeat: 'Repeat the password',
    submit: 'Create account',
    errors: {
      name: 'Please enter your name.',
      email: 'Please enter a valid e-mail address.',
      password: 'The password must be at least 8 characters long.',
      repeat: 'The passwords do not match.',
    },
    doneTitle: 'Check your mailbox',
    done: (email) =>
      `We have sent a message to ${email}. Open the link in it to go on; it is valid for 24 hours.`,
    confirmedTitle: 'Your account has been created',
    existsTitle: 'There already is an account with this address',
    invalidTitle: 'This link no longer works',
    invalid: 'The link has been used or has expired. Fill in the form again to get a new one.',
    tooManyTitle: 'Please wait',
    tooMany: 'Too many sign-ups have been sent from here. Please try again later.',
    resetTitle: 'New password',
    resetFor: (email) => `For the account ${email}.`,
    resetSubmit: 'Save password',
    resetDoneTitle: 'Your password has been changed',
    mail: {
      confirmSubject: 'Confirm your Ortavia account',
      // The link stands on a line of its own, so no punctuation runs into it when a mail program
      // makes it clickable.
      confirm: (name, link) =>
        `Dear ${name},\n\nOpen this link to create your Ortavia account (valid for 24 hours):\n${link}\n\nIf you did not sign up, you can ignore this message.\n`,
      existingSubject: 'Your Ortavia account',
      // Ignoring this mail leaves the account as it was: for an existing address `Signups.request`
      // stores no password hash, and the password typed into the sign-up form is not kept.
      existing: (link) =>
        `Someone tried to create an Ortavia account with this e-mail address, but you already have an account.\n\nForgot your password? Set a new one here (valid for 1 hour):\n${link}\n\nIf this was not you, you can ignore this message.\n`,
    },
    closedTitle: 'Sign-up is closed',
    closed: 'New accounts are made by your organisation only. Ask there for an account.',
    doneApp: (email) => `Go back to the app and log in with ${email} and your password.`,
    doneWeb: (email) => `Open the Ortavia app and log in with ${email} and your password.`,
  },
  fr: {
    language: 'Français',
    title: 'Créer un compte',
    intro: "Créez un compte pour réaliser des inspections avec l'application Ortavia.",
    name: 'Nom',
    organisation: 'Organisation',
    optional: 'facultatif',
    email: 'Adresse e-mail',
    password: 'Mot de passe',
    passwordHint: 'Au moins 8 caractères.',
    repeat: 'Répétez le mot de passe',
    submit: 'Créer le compte',
    errors: {
      name: 'Veuillez saisir votre nom.',
      email: 'Veuillez saisir une adresse e-mail valide.',
      password: 'Le mot de passe doit comporter au moins 8 caractères.',
      repeat: 'Les mots de passe ne correspondent pas.',
    },
    doneTitle: 'Consultez votre messagerie',
    // French puts a space before ';', ':' and '?', so the spaces in these texts belong there.
    done: (email) =>
      `Nous avons envoyé un message à ${email}. Ouvrez le lien qu'il contient pour continuer ; il est valable 24 heures.`,
    confirmedTitle: 'Votre compte a été créé',
    existsTitle: 'Un compte existe déjà avec cette adresse',
    invalidTitle: 'Ce lien ne fonctionne plus',
    invalid:
      'Le lien a déjà été utilisé ou a expiré. Remplissez à nouveau le formulaire pour en recevoir un nouveau.',
    tooManyTitle: 'Veuillez patienter',
    tooMany: "Trop d'inscriptions ont été envoyées d'ici. Veuillez réessayer plus tard.",
    resetTitle: 'Nouveau mot de passe',
    resetFor: (email) => `Pour le compte ${email}.`,
    resetSubmit: 'Enregistrer le mot de passe',
    resetDoneTitle: 'Votre mot de passe a été modifié',
    mail: {
      confirmSubject: 'Confirmez votre compte Ortavia',
      confirm: (name, link) =>
        `Bonjour ${name},\n\nOuvrez ce lien pour créer votre compte Ortavia (valable 24 heures) :\n${link}\n\nSi vous ne vous êtes pas inscrit, ignorez ce message.\n`,
      existingSubject: 'Votre compte Ortavia',
      existing: (link) =>
        `Quelqu'un a essayé de créer un compte Ortavia avec cette adresse e-mail, mais vous avez déjà un compte.\n\nMot de passe oublié ? Choisissez-en un nouveau ici (valable 1 heure) :\n${link}\n\nSi ce n'était pas vous, ignorez ce message.\n`,
    },
    closedTitle: 'Les inscriptions sont fermées',
    closed: 'Les nouveaux comptes sont créés uniquement par votre organisation. Demandez-y un compte.',
    doneApp: (email) => `Retournez dans l'application et connectez-vous avec ${email} et votre mot de passe.`,
    doneWeb: (email) => `Ouvrez l'application Ortavia et connectez-vous avec ${email} et votre mot de passe.`,
  },
  de: {
    language: 'Deutsch',
    title: 'Konto erstellen',
    intro: 'Erstellen Sie ein Konto, um mit der App Ortavia Prüfungen durchzuführen.',
    name: 'Name',
    organisation: 'Organisation',
    optional: 'optional',
    email: 'E-Mail-Adresse',
    password: 'Passwort',
    passwordHint: 'Mindestens 8 Zeichen.',
    repeat: 'Passwort wiederholen',
    submit: 'Konto erstellen',
    errors: {
      name: 'Bitte geben Sie Ihren Namen ein.',
      email: 'Bitte geben Sie eine gültige E-Mail-Adresse ein.',
      password: 'Das Passwort muss mindestens 8 Zeichen lang sein.',
      repeat: 'Die Passwörter stimmen nicht überein.',
    },
    doneTitle: 'Sehen Sie in Ihr Postfach',
    // The German texts address the reader with the formal 'Sie'; new ones need the same form, with
    // capitals in 'Sie', 'Ihr' and 'Ihnen'.
    done: (email) =>
      `Wir haben eine Nachricht an ${email} gesendet. Öffnen Sie den Link darin, um fortzufahren; er ist 24 Stunden gültig.`,
    confirmedTitle: 'Ihr Konto wurde erstellt',
    existsTitle: 'Mit dieser Adresse gibt es bereits ein Konto',
    invalidTitle: 'Dieser Link funktioniert nicht mehr',
    invalid:
      'Der Link wurde schon benutzt oder ist abgelaufen. Füllen Sie das Formular erneut aus, um einen neuen zu erhalten.',
    tooManyTitle: 'Bitte warten Sie',
    tooMany: 'Von hier wurden zu viele Anmeldungen gesendet. Bitte versuchen Sie es später erneut.',
    resetTitle: 'Neues Passwort',
    resetFor: (email) => `Für das Konto ${email}.`,
    resetSubmit: 'Passwort speichern',
    resetDoneTitle: 'Ihr Passwort wurde geändert',
    mail: {
      confirmSubject: 'Bestätigen Sie Ihr Ortavia-Konto',
      // 'Hallo' goes with any name, whereas 'Liebe' or 'Lieber' would depend on the reader's
      // gender.
      confirm: (name, link) =>
        `Hallo ${name},\n\nÖffnen Sie diesen Link, um Ihr Ortavia-Konto zu erstellen (24 Stunden gültig):\n${link}\n\nWenn Sie sich nicht angemeldet haben, können Sie diese Nachricht ignorieren.\n`,
      existingSubject: 'Ihr Ortavia-Konto',
      existing: (link) =>
        `Jemand hat versucht, mit dieser E-Mail-Adresse ein Ortavia-Konto zu erstellen, aber Sie haben bereits ein Konto.\n\nPasswort vergessen? Legen Sie hier ein neues fest (1 Stunde gültig):\n${link}\n\nWenn Sie das nicht waren, können Sie diese Nachricht ignorieren.\n`,
    },
    closedTitle: 'Die Registrierung ist geschlossen',
    closed: 'Neue Konten legt nur Ihre Organisation an. Bitten Sie dort um ein Konto.',
    // The closing 'an' belongs to 'melden' (anmelden) and has to stay at the end, after the
    // address.
    doneApp: (email) => `Kehren Sie zur App zurück und melden Sie sich mit ${email} und Ihrem Passwort an.`,
    doneWeb: (email) => `Öffnen Sie die App Ortavia und melden Sie sich mit ${email} und Ihrem Passwort an.`,
  },
};
