import type { CategoryModel } from '../../models/category_model';

// Each state carries its own `kind` so TypeScript keeps the empty states apart
// when narrowing with instanceof.
export abstract class CategoryState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'error';
}

export class CategoryInitial extends CategoryState {
  readonly kind = 'initial' as const;
}

export class CategoryLoading extends CategoryState {
  readonly kind = 'loading' as const;
}

export class CategorySuccess extends CategoryState {
  readonly kind = 'success' as const;
  constructor(readonly categories: CategoryModel[]) {
    super();
  }
}

export class CategoryError extends CategoryState {
  readonly kind = 'error' as const;
  constructor(readonly message: string) {
    super();
  }
}
