import type { CategoryModel } from '../../models/category_model';
import { loaderStates } from '../loader_state';

const states = loaderStates<CategoryModel>();

export const CategoryState = states.State;
export type CategoryState = InstanceType<typeof CategoryState>;
export class CategoryInitial extends states.Initial {}
export class CategoryLoading extends states.Loading {}
export class CategorySuccess extends states.Success {
  get categories(): CategoryModel[] {
    return this.items;
  }
}
export class CategoryError extends states.Failure {}
