export interface ProductType {
  name: string;
}

export interface ProductCategory {
  id: number;
  name: string;
  /** Name of the category's picture resource. */
  picture: string;
  types: ProductType[];
}

const other = 'Lainnya';

const otherCategory: ProductCategory = { id: 5, name: other, picture: 'custom', types: [] };

const categories: readonly ProductCategory[] = [
  {
    id: 0,
    name: 'Jok + Doortrim',
    picture: 'doortrim',
    types: ['Jok + Doortrim', 'Jok', 'Doortrim', 'Full Doortrim', other].map((name) => ({ name })),
  },
  {
    id: 1,
    name: 'Headliner',
    picture: 'headliner',
    types: ['Plafon', 'Pillar A', 'Plafon + Pillar ABC', other].map((name) => ({ name })),
  },
  {
    id: 2,
    name: 'Floorliner',
    picture: 'floorliner',
    types: ['Karpet Dasar', 'Karpet Dasar Custom', 'Floor Mat', other].map((name) => ({ name })),
  },
  {
    id: 3,
    name: 'Steering Wheel',
    picture: 'steering',
    types: [
      'Steering Wheel',
      'Steering Wheel Full',
      'Steering Wheel + Shift Knob',
      'Steering Wheel Full + Shift Knob',
      other,
    ].map((name) => ({ name })),
  },
  {
    id: 4,
    name: 'Dashboard',
    picture: 'dashboard',
    types: ['Top Dashboard', 'Full Dashboard', 'Panel', 'Dashboard + Console', other].map((name) => ({ name })),
  },
  otherCategory,
];

function copy(category: ProductCategory): ProductCategory {
  return { ...category, types: category.types.map((type) => ({ ...type })) };
}

/** Every category in the order the product form offers them; the caller owns the copies. */
export function productCategories(): ProductCategory[] {
  return categories.map(copy);
}

/** The category of that exact name, or "Lainnya" (no preset types) when none matches. */
export function getProductPreset(name: string): ProductCategory {
  return copy(categories.find((category) => category.name === name) ?? otherCategory);
}
