import { checklists } from '../../server/seed/checklists';

const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A question of the reference service's seeded checklists, by its label in any of its languages:
 * the name the questions tab gives its row.
 */
export function seededQuestion(id: number): RegExp {
  for (const checklist of checklists) {
    for (const section of checklist.sections) {
      const question = section.questions.find((q) => q.id === id);
      if (!question) continue;
      const texts = Object.values(question.label).filter((text) => text !== '');
      return new RegExp(`^(${[...new Set(texts)].map(escape).join('|')})$`);
    }
  }
  throw new Error(`No seeded question ${id}`);
}
