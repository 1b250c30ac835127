/*
 * Checks the built-in catalog against the backend's seed list, the decoding of one server service,
 * and the icon and colour picked for a service id. The `services` list is read once at load and
 * shared by the catalog and visuals tests, while the decoder tests work on literal JSON. The seed
 * list and the glyph map come from outside the app's own sources, so an edit there can fail these
 * tests without any change in the app.
 */
import { DecodeError } from '../decode';
import { builtInCatalog, decodeSubCategory } from './catalog';
import { ServiceVisuals } from './serviceVisuals';
import { SERVICES } from '../../../server/src/seed';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/**
 * If the category were missing, this would be empty and the loops below would run zero times; the
 * length check in the first test is what catches that.
 */
const services = builtInCatalog[0]?.subCategories ?? [];

describe('builtInCatalog', () => {
  it('agrees with the backend’s catalog: the same services, in the same order, with the same texts', () => {
    expect(builtInCatalog).toHaveLength(1);
    expect(builtInCatalog[0]).toMatchObject({ id: 7, name: 'Home Services', nameRu: 'Бытовые услуги' });
    // Both sides are cut down to the same six members, so other members of the seed records cannot
    // cause a mismatch. Comparing arrays makes the order count too.
    expect(
      services.map(({ id, name, nameRu, group, description, descriptionRu }) => ({
        id,
        name,
        nameRu,
        group,
        description,
        descriptionRu,
      })),
    ).toEqual(
      SERVICES.map(({ id, name, nameRu, group, description, descriptionRu }) => ({
        id,
        name,
        nameRu,
        group,
        description,
        descriptionRu,
      })),
    );
    // The built-in list carries no prices (those come with the server's list) and no blank text.
    for (const s of services) {
      expect(s).toMatchObject({ categoryId: 7, priceMin: null, priceMax: null });
      expect([s.name, s.nameRu, s.description, s.descriptionRu].every((t) => t.trim().length > 0)).toBe(true);
    }
  });
});

describe('decodeSubCategory', () => {
  it.each([
    [
      'a server service with an English name only',
      { id: 131, name: 'Chimney Sweep', category_id: 3, description: 'Chimneys' },
      {
        id: 131,
        categoryId: 7,
        name: 'Chimney Sweep',
        nameRu: 'Chimney Sweep',
        description: '',
        descriptionRu: '',
        group: '',
        priceMin: null,
        priceMax: null,
      },
    ],
    [
      'a full server service',
      {
        id: 100,
        name: 'Plumber',
        name_ru: 'Сантехник',
        description_ru: 'Трубы',
        group: 'Вода',
        price_min: null,
        price_max: 3000,
      },
      {
        id: 100,
        categoryId: 7,
        name: 'Plumber',
        nameRu: 'Сантехник',
        description: '',
        descriptionRu: 'Трубы',
        group: 'Вода',
        priceMin: null,
        priceMax: 3000,
      },
    ],
    [
      'a service without names',
      { id: 5, name: null },
      {
        id: 5,
        categoryId: 7,
        name: '',
        nameRu: '',
        description: '',
        descriptionRu: '',
        group: '',
        priceMin: null,
        priceMax: null,
      },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(decodeSubCategory(json)).toEqual(expected);
  });

  // Nothing is coerced: the text "100" is not accepted as a price, nor "1" as an id.
  it.each([
    ['a number for the name', { id: 1, name: 5 }],
    ['a text id', { id: '1' }],
    ['no id', { name: 'x' }],
    ['a text price', { id: 1, price_min: '100' }],
    ['a list', []],
  ])('fails on %s', (_name, json) => {
    expect(() => decodeSubCategory(json)).toThrow(DecodeError);
  });
});

describe('ServiceVisuals', () => {
  it('names an existing MaterialIcons glyph and a #RRGGBB colour for every built-in service', () => {
    for (const { id } of services) {
      // Asks for an own property, so an inherited name such as `toString` would not pass as a
      // glyph.
      expect(Object.prototype.hasOwnProperty.call(glyphMap, ServiceVisuals.iconFor(id))).toBe(true);
      expect(ServiceVisuals.colorFor(id)).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(Object.prototype.hasOwnProperty.call(glyphMap, ServiceVisuals.iconFor(999))).toBe(true);
  });

  // The ids 131, 130, 99, -3 and 0 are not in the built-in list. They share the icon `bolt` but
  // not one colour, so a fallback colour still depends on the id, zero and negative ids included.
  it.each([
    [100, 'plumbing', '#2563EB'],
    [125, 'water-drop', '#2563EB'],
    [124, 'pest-control', '#65A30D'],
    [129, 'foundation', '#64748B'],
    [131, 'bolt', '#0D9488'],
    [130, 'bolt', '#EA580C'],
    [99, 'bolt', '#0D9488'],
    [-3, 'bolt', '#0284C7'],
    [0, 'bolt', '#2563EB'],
  ])('service %p: %p, %p', (id, icon, color) => {
    expect([ServiceVisuals.iconFor(id), ServiceVisuals.colorFor(id)]).toEqual([icon, color]);
  });
});
