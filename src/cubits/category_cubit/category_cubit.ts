import { CategoryModel } from '../../models/category_model';
import type { Backend, DbValue } from '../../platform/backend/backend';
import { LoaderCubit } from '../loader_cubit';
import { isMap, requireMap, text } from '../db_tree';
import { CategoryError, CategoryInitial, CategoryLoading, CategorySuccess, type CategoryState } from './category_state';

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
export class CategoryCubit extends LoaderCubit<CategoryState> {
  constructor(private readonly backend: Backend) {
    super(new CategoryInitial());
  }

  async fetchCategories(): Promise<void> {
    await this.load(
      new CategoryLoading(),
      () => this.backend.database.read(['categories']),
      (value) => new CategorySuccess(parseCategories(value)),
      (message) => new CategoryError(message),
    );
  }
}
