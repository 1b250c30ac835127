import type { SubCategoryModel } from '../data/models/catalog';

/** What a section of the home list stands for; the view gives it its title. */
type ServiceSectionKind =
  | { readonly kind: 'results' }
  | { readonly kind: 'group'; readonly group: string }
  | { readonly kind: 'other' };

export type ServiceSection = ServiceSectionKind & {
  readonly key: string;
  readonly data: readonly SubCategoryModel[];
};

/** The search key: the query trimmed and lower-cased. */
export function searchKey(query: string): string {
  return query.trim().toLowerCase();
}

// The lower-cased search texts of each service, in the order they are tried. Built once per list.
type SearchIndex = readonly (readonly [SubCategoryModel, readonly string[]])[];
const indexes = new WeakMap<readonly SubCategoryModel[], SearchIndex>();

function searchIndex(services: readonly SubCategoryModel[]): SearchIndex {
  let index = indexes.get(services);
  if (!index) {
    index = services.map(
      (s) =>
        [
          s,
          [
            s.name.toLowerCase(),
            s.nameRu.toLowerCase(),
            s.descriptionRu.toLowerCase(),
            s.description.toLowerCase(),
          ],
        ] as const,
    );
    indexes.set(services, index);
  }
  return index;
}

/** All services for an empty key; otherwise those whose name or description (either language) contains it. */
function visibleServices(services: readonly SubCategoryModel[], key: string): readonly SubCategoryModel[] {
  if (key === '') return services;
  const found: SubCategoryModel[] = [];
  for (const [service, texts] of searchIndex(services)) {
    if (texts.some((text) => text.includes(key))) found.push(service);
  }
  return found;
}

/**
 * The sections of the home list for `query`: one "results" section while searching; otherwise one section
 * per group in order of first appearance, then the ungrouped services under "other". Empty sections are
 * never made, so nothing found gives no section at all.
 */
export function buildSections(
  services: readonly SubCategoryModel[],
  query: string,
): readonly ServiceSection[] {
  const key = searchKey(query);
  const visible = visibleServices(services, key);
  if (visible.length === 0) return [];
  if (key !== '') return [{ kind: 'results', key: 'results', data: visible }];

  const groups = new Map<string, SubCategoryModel[]>();
  const ungrouped: SubCategoryModel[] = [];
  for (const service of visible) {
    if (service.group === '') {
      ungrouped.push(service);
      continue;
    }
    const members = groups.get(service.group);
    if (members) members.push(service);
    else groups.set(service.group, [service]);
  }
  const sections: ServiceSection[] = [...groups].map(([group, data]) => ({
    kind: 'group',
    group,
    key: `group:${group}`,
    data,
  }));
  if (ungrouped.length > 0) sections.push({ kind: 'other', key: 'other', data: ungrouped });
  return sections;
}

/** A section's title in the current language (group titles are the catalog's own Russian texts). */
export function sectionTitle(section: ServiceSectionKind, t: (ru: string, en: string) => string): string {
  switch (section.kind) {
    case 'results':
      return t('Результаты', 'Results');
    case 'other':
      return t('Другие услуги', 'Other services');
    case 'group':
      return section.group;
  }
}
