import type { CategoryModel } from '../../models/category_model';
import { loaderStates } from '../loader_state';

const states = loaderStates<CategoryModel>();

export const CategoryState = states.State;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the family's value and its type share one name, as a class's do
export type CategoryState = InstanceType<typeof CategoryState>;
export class CategoryInitial extends states.Initial {}
export class CategoryLoading extends states.Loading {}
export class CategorySuccess extends states.Success {
  get categories(): CategoryModel[] {
    return this.items;
  }
}
export class CategoryError extends states.Failure {}
