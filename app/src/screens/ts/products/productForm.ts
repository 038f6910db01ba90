import type { ProductRecord } from '@velmora/common/api/projects';
import type { ProductBody } from '@velmora/common/api/projects-form';
import { amountValue } from '@velmora/common/limits';
import { productCategories, type ProductCategory } from '../../../domain/products';

export interface ProductFormState {
  categoryIndex: number;
  /** The category's name, or what is typed while `freeName`. */
  name: string;
  /** Position of the chosen type in the category; null while the type is typed. */
  typeIndex: number | null;
  type: string;
  freeName: boolean;
  freeType: boolean;
  /** As typed: plain digits once it reads as an amount. */
  price: string;
  model: string;
  thread: string;
  description: string;
}

export const categories: readonly ProductCategory[] = productCategories();

const otherIndex = categories.length - 1;

const emptyTexts = { price: '', model: '', thread: '', description: '' };

/** A category with types starts at its first; "Lainnya" has none, so both texts are typed. */
export function chooseCategory(state: ProductFormState, index: number): ProductFormState {
  const category = categories[index];
  const first = category?.types[0];
  if (!category || !first) return { ...state, categoryIndex: otherIndex, name: '', type: '', typeIndex: null, freeName: true, freeType: true };
  return { ...state, categoryIndex: index, name: category.name, type: first.name, typeIndex: 0, freeName: false, freeType: false };
}

/** The last type of every category is "Lainnya": picking it asks for the type as text. */
export function pickType(state: ProductFormState, index: number): ProductFormState {
  const types = categories[state.categoryIndex]?.types ?? [];
  const type = types[index];
  if (!type) return state;
  const other = index === types.length - 1;
  return { ...state, typeIndex: index, type: other ? '' : type.name, freeType: other };
}

export function newProductForm(): ProductFormState {
  const first = categories[0]!;
  return { categoryIndex: 0, name: first.name, typeIndex: 0, type: first.types[0]!.name, freeName: false, freeType: false, ...emptyTexts };
}

/** A stored product whose type is not one of its category's is shown with both texts typed. */
export function productFormFrom(product: ProductRecord): ProductFormState {
  const found = categories.findIndex((category) => category.name === product.name);
  const categoryIndex = found >= 0 ? found : otherIndex;
  const position = categories[categoryIndex]!.types.findIndex((type) => type.name === product.type);
  const typeIndex = position >= 0 ? position : null;
  const free = typeIndex === null;
  return {
    categoryIndex,
    name: product.name,
    typeIndex,
    type: product.type,
    freeName: free,
    freeType: free,
    price: product.price === undefined ? '' : String(product.price),
    model: product.model,
    thread: product.thread,
    description: product.description,
  };
}

export type ProductField = 'name' | 'type' | 'price';

/** The fields the service would refuse, each with why; none when the form can be sent. */
export function productProblems(state: ProductFormState): Partial<Record<ProductField, 'required' | 'amount'>> {
  const problems: Partial<Record<ProductField, 'required' | 'amount'>> = {};
  if (state.name.trim() === '') problems.name = 'required';
  if (state.type.trim() === '') problems.type = 'required';
  if (state.price.trim() === '') problems.price = 'required';
  else if (amountValue(state.price) === null) problems.price = 'amount';
  return problems;
}

export function productBody(state: ProductFormState): ProductBody {
  const { name, type, model, price, thread, description } = state;
  return { name, type, model, price, thread, description };
}
