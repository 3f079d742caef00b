import type { CategoryModel } from "../model";
import { Bloc } from "./bloc";
import { loadCatalogue } from "./catalogue_load";

/** Loads the catalogue for the idle screen and the cart: categories out, `productList` rebuilt. */

export abstract class CategoryEvent {}
export class CategoryLoadStart extends CategoryEvent {}
export class CategoryLoadFinish extends CategoryEvent {}

export abstract class CategoryState {}
export class CategoryStateInitialized extends CategoryState {}
export class CategoryLoading extends CategoryState {}
export class CategoryLoadStop extends CategoryState {}

export class CategoryLoadSuccess extends CategoryState {
  constructor(readonly categories: CategoryModel[]) {
    super();
  }
}

export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor() {
    super(new CategoryStateInitialized());
    // A load that fails stays in CategoryLoading; the screens keep the lists they had.
    this.on(CategoryLoadStart, async (_event, emit) => {
      emit(new CategoryLoading());
      emit(new CategoryLoadSuccess(await loadCatalogue()));
    });
    this.on(CategoryLoadFinish, (_event, emit) => emit(new CategoryLoadStop()));
  }
}
