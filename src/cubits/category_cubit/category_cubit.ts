import { CategoryModel } from '../../models/category_model';
import type { Backend, DbValue } from '../../platform/backend';
import { Cubit } from '../cubit';
import { describeError } from '../../utils/describe_error';
import { isMap, requireMap, text } from '../db_tree';
import {
  CategoryError,
  CategoryInitial,
  CategoryLoading,
  CategorySuccess,
  type CategoryState,
} from './category_state';

/** The categories of a "categories" node, in ascending order of key. */
export function parseCategories(value: DbValue | null): CategoryModel[] {
  const node = requireMap(value, 'categories');
  // The default sort compares code unit by code unit, capitals first.
  const keys = Object.keys(node).sort();
  const categories: CategoryModel[] = [];
  for (const key of keys) {
    const child = node[key];
    if (!isMap(child)) {
      console.log(`Invalid data format for ${key}`);
      continue;
    }
    const path = `categories/${key}`;
    categories.push(new CategoryModel(key, text(child.desc, path, 'desc'), text(child.thumbnail, path, 'thumbnail')));
  }
  return categories;
}

/** Loads the list of categories for the home tab. */
export class CategoryCubit extends Cubit<CategoryState> {
  // Number of the latest call; an older run publishes nothing once a newer one started.
  private latestRun = 0;

  constructor(private readonly backend: Backend) {
    super(new CategoryInitial());
  }

  async fetchCategories(): Promise<void> {
    const run = ++this.latestRun;
    this.emit(new CategoryLoading());
    let next: CategoryState;
    try {
      const value = await this.backend.database.read(['categories']);
      if (run !== this.latestRun) return;
      next = new CategorySuccess(parseCategories(value));
    } catch (error) {
      if (run !== this.latestRun) return;
      next = new CategoryError(describeError(error));
    }
    this.emit(next);
  }
}
