/*
 * Walks a tree of categories within one page: the ids descended through sit in `parent_id`, and
 * `items` holds the records under its top entry. A tap opens the checklist page when the category
 * lists checklists, and otherwise pushes its id to go one level down. Going back pops an id, and
 * leaves the page only from the top level. Each change of `parent_id` has to be followed by
 * `filterItems`, or the list keeps showing the previous level.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';
import { isPlainObject, type JsonObject, type JsonValue } from '../../../core/json';
import { StorageProvider } from '../../../core/storage.provider';
import { Navigation } from '../../navigation';
import { skipWhileCovered } from '../../covered';

/** The categories of one level in one language, in stored order; ids compared exactly, type included. */
export function categoriesAt(categories: unknown, locale: unknown, parentId: JsonValue): JsonObject[] {
  if (!Array.isArray(categories)) return [];
  // A record without a `parent_id` of its own belongs to no level, not even the top one, which
  // needs a stored null.
  return categories.filter(
    (record): record is JsonObject =>
      isPlainObject(record) &&
      record['locale'] === locale &&
      Object.hasOwn(record, 'parent_id') &&
      record['parent_id'] === parentId,
  );
}

@Component({
  selector: 'page-category',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
})
export class CategoryPage {
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(Navigation);

  /** Read once: the browser keeps its language for its whole life. */
  readonly locale = this.storage.settings.locale;
  /** The levels walked down; the top entry names the level shown, null the top level. */
  readonly parent_id: JsonValue[] = [null];
  items: JsonObject[] = [];

  constructor() {
    skipWhileCovered();
    addIcons({ arrowBack, close });
    this.filterItems();
  }

  filterItems(): void {
    this.items = categoriesAt(
      this.storage.categories,
      this.locale,
      this.parent_id[this.parent_id.length - 1],
    );
  }

  categoryName(category: JsonObject): string {
    const name = category['name'];
    return typeof name === 'string' ? name : '';
  }

  /** How many checklists the category files; 0 when it lists none (it then opens sub-categories). */
  checklistCount(category: JsonObject): number {
    const checklists = category['checklists'];
    return Array.isArray(checklists) ? checklists.length : 0;
  }

  async itemTapped(_event: Event, category: JsonObject): Promise<void> {
    await this.navigation.run(async (nav) => {
      // A filled checklist array decides first, so a category that has both checklists and
      // sub-categories opens its checklists.
      const checklists = category['checklists'];
      if (Array.isArray(checklists) && checklists.length > 0) {
        await nav.push('checklist', { section: category });
        return;
      }
      // From [null], a tap on a category with id 7 gives [null, 7], and the list then holds the
      // records whose `parent_id` is 7.
      this.parent_id.push(category['id'] ?? null);
      this.filterItems();
    });
  }

  async navBack(): Promise<void> {
    await this.navigation.run(async (nav) => {
      // The initial null stays in place: [null, 7] goes back to [null], and with [null] alone the
      // page itself is popped.
      if (this.parent_id.length > 1) {
        this.parent_id.pop();
        this.filterItems();
        return;
      }
      await nav.pop();
    });
  }

  close(): Promise<void> {
    return this.navigation.closeFrom(1).then(() => undefined);
  }
}
