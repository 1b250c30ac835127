import type { SubCategoryModel } from '../data/models/catalog';

/** A service of the catalog for tests: the plumber, with a price range of 1000–3000 ₽. */
export const plumber: SubCategoryModel = {
  id: 100,
  categoryId: 7,
  name: 'Plumber',
  nameRu: 'Сантехник',
  description: 'Water supply.',
  descriptionRu: 'Водоснабжение, канализация.',
  group: 'Сантехника и вода',
  priceMin: 1000,
  priceMax: 3000,
};
