/*
 * Checks how the home list is split into sections, both for the built-in catalog and for small
 * hand-made lists. Most cases run a query through buildSections and flatten each section to a
 * short string, so one comparison covers titles, membership and order. The ids expected by the
 * search table come from the built-in catalog, so editing its texts or ids can break those rows.
 */
import { builtInCatalog, type SubCategoryModel } from '../data/models/catalog';
import { buildSections, searchKey, sectionTitle, type ServiceSection } from './homeSections';

const builtIn = builtInCatalog[0]!.subCategories;

/**
 * The English name is just "Service" and the id, and the English description is empty, so a
 * Cyrillic query can match only nameRu or descriptionRu.
 */
function server(id: number, nameRu: string, group: string, descriptionRu = ''): SubCategoryModel {
  return {
    id,
    categoryId: 7,
    name: `Service ${id}`,
    nameRu,
    description: '',
    descriptionRu,
    group,
    priceMin: null,
    priceMax: null,
  };
}

/** A section as "title: id id id" in Russian, easy to compare in a table. */
function describe_(section: ServiceSection): string {
  const title = sectionTitle(section, (ru) => ru);
  return `${title}: ${section.data.map((s) => s.id).join(' ')}`;
}

describe('home list sections', () => {
  it('lists the built-in catalog as its seven groups in order of first appearance', () => {
    const sections = buildSections(builtIn, '');
    const groups = [...new Set(builtIn.map((s) => s.group))];
    expect(groups).toHaveLength(7);
    expect(sections.map((s) => sectionTitle(s, (ru) => ru))).toEqual(groups);
    // Joining the sections must give back the catalog itself, which holds only while the services
    // of one group stand next to each other in it.
    expect(sections.flatMap((s) => s.data)).toEqual(builtIn);
    // Only blanks is no search.
    expect(buildSections(builtIn, '   ')).toEqual(sections);
  });

  it.each([
    ['КОНДИЦ (Russian name, any case)', 'КОНДИЦ', ['Результаты: 105']],
    ['ac installation (English description)', 'ac installation', ['Результаты: 105']],
    ['blanks around the key', '   плотник  ', ['Результаты: 108']],
    ['English name', 'locksmith', ['Результаты: 111']],
    ['Russian description', 'засор', ['Результаты: 125']],
    ['several hits keep the catalog order', 'мастер по о', ['Результаты: 107 110']],
    ['nothing found', 'телепортация', []],
  ])('%s', (_case, query, expected) => {
    expect(buildSections(builtIn, query).map(describe_)).toEqual(expected);
  });

  it('puts server services without a group last, under "other services"', () => {
    // Grouped and ungrouped services alternate: without a query they are regrouped (201 203, then
    // 200 202), while the search for «щ» keeps the list's order, 202 «Ещё» before 203 «Щиток»,
    // whose capital is lower-cased first.
    const list = [
      server(200, 'Без группы', ''),
      server(201, 'Электрик', 'Электрика'),
      server(202, 'Ещё', ''),
      server(203, 'Щиток', 'Электрика'),
    ];
    expect(buildSections(list, '').map(describe_)).toEqual(['Электрика: 201 203', 'Другие услуги: 200 202']);
    // While searching, grouped and ungrouped services share the one results section.
    expect(buildSections(list, 'щ').map(describe_)).toEqual(['Результаты: 202 203']);
  });

  it('titles the fixed sections in both languages', () => {
    // Picks the English text; a group section never calls it, so its title stays Russian.
    const en = (_ru: string, english: string) => english;
    expect(sectionTitle({ kind: 'results' }, en)).toBe('Results');
    expect(sectionTitle({ kind: 'other' }, en)).toBe('Other services');
    expect(sectionTitle({ kind: 'group', group: 'Дом и уборка' }, en)).toBe('Дом и уборка');
  });

  it('normalises the key', () => {
    // Only the outer blanks go; the one between the words stays part of the key.
    expect(searchKey('  AC Unit ')).toBe('ac unit');
  });
});
