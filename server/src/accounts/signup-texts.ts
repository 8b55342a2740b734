import type { Locale } from '../settings';

export interface SignupTexts {
  language: string;
  title: string;
  intro: string;
  name: string;
  organisation: string;
  optional: string;
  email: string;
  password: string;
  passwordHint: string;
  repeat: string;
  submit: string;
  errors: {
    name: string;
    email: string;
    taken: string;
    password: string;
    repeat: string;
  };
  doneTitle: string;
  doneApp: (email: string) => string;
  doneWeb: (email: string) => string;
}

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
      taken: 'Er bestaat al een account met dit e-mailadres.',
      password: 'Het wachtwoord moet minstens 8 tekens lang zijn.',
      repeat: 'De wachtwoorden zijn niet gelijk.',
    },
    doneTitle: 'Uw account is aangemaakt',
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
      taken: 'There already is an account with this e-mail address.',
      password: 'The password must be at least 8 characters long.',
      repeat: 'The passwords do not match.',
    },
    doneTitle: 'Your account has been created',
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
      taken: 'Un compte existe déjà avec cette adresse e-mail.',
      password: 'Le mot de passe doit comporter au moins 8 caractères.',
      repeat: 'Les mots de passe ne correspondent pas.',
    },
    doneTitle: 'Votre compte a été créé',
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
      taken: 'Mit dieser E-Mail-Adresse gibt es bereits ein Konto.',
      password: 'Das Passwort muss mindestens 8 Zeichen lang sein.',
      repeat: 'Die Passwörter stimmen nicht überein.',
    },
    doneTitle: 'Ihr Konto wurde erstellt',
    doneApp: (email) => `Kehren Sie zur App zurück und melden Sie sich mit ${email} und Ihrem Passwort an.`,
    doneWeb: (email) => `Öffnen Sie die App Ortavia und melden Sie sich mit ${email} und Ihrem Passwort an.`,
  },
};
