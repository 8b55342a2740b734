import type { ScreenTable } from './navigation';

/**
 * Every screen of the stack, loaded lazily so the first bundle holds only what start-up needs.
 * Screens reach each other by name through this table, so that no screen imports another.
 */
export const SCREENS: ScreenTable = {
  login: async () => (await import('./account/login/login.page')).LoginPage,
  home: async () => (await import('./account/home/home.page')).HomePage,
  intro: async () => (await import('./account/intro/intro.page')).IntroPage,
  setting: async () => (await import('./account/setting/setting.page')).SettingPage,
  category: async () => (await import('./library/category/category.page')).CategoryPage,
  checklist: async () => (await import('./library/checklist/checklist.page')).ChecklistPage,
  inspection: async () => {
    // the question screen is fetched with the inspection, so the first question opens at once
    void import('./inspection/question/question.page');
    return (await import('./inspection/checklist-result/checklist-result.page')).ChecklistResultPage;
  },
  question: async () => (await import('./inspection/question/question.page')).QuestionPage,
};
