// The order search: reads the Magento-style searchCriteria query keys and applies them to the
// records. Filters in one group are alternatives, every group must hold, sort entries apply in
// index order, and there is no paging.

export interface SearchFilter {
  field: string;
  value: string;
  condition_type: string;
}

export interface SortOrder {
  field: string;
  direction: 'ASC' | 'DESC';
}

export interface SearchCriteria {
  filter_groups: { filters: SearchFilter[] }[];
  sort_orders: SortOrder[];
}

/** A query the search cannot read; the server answers it with 400. */
export class SearchError extends Error {}

const FILTER_KEY = /^searchCriteria\[filter_groups\]\[(\d+)\]\[filters\]\[(\d+)\]\[(\w+)\]$/;
const SORT_KEY = /^searchCriteria\[sortOrders\]\[(\d+)\]\[(\w+)\]$/;
const CONDITIONS = new Set(['eq', 'neq', 'like', 'from', 'to', 'gteq', 'lteq', 'gt', 'lt']);

/**
 * Reads the searchCriteria keys of a query. URLSearchParams has already percent-decoded keys and
 * values, so brackets sent as %5B/%5D read the same as plain ones. Other keys are ignored.
 */
export function parseSearchCriteria(params: URLSearchParams): SearchCriteria {
  const groups = new Map<number, Map<number, Partial<SearchFilter>>>();
  const sorts = new Map<number, { field?: string; direction?: string }>();

  for (const [key, value] of params) {
    const filterKey = FILTER_KEY.exec(key);
    if (filterKey) {
      const [, g, f, part] = filterKey;
      if (part !== 'field' && part !== 'value' && part !== 'condition_type') {
        throw new SearchError(`Unknown filter key "${key}"`);
      }
      const group = groups.get(Number(g)) ?? new Map<number, Partial<SearchFilter>>();
      groups.set(Number(g), group);
      const filter = group.get(Number(f)) ?? {};
      group.set(Number(f), filter);
      filter[part] = value;
      continue;
    }
    const sortKey = SORT_KEY.exec(key);
    if (sortKey) {
      const [, s, part] = sortKey;
      if (part !== 'field' && part !== 'direction') {
        throw new SearchError(`Unknown sort key "${key}"`);
      }
      const sort = sorts.get(Number(s)) ?? {};
      sorts.set(Number(s), sort);
      sort[part] = value;
    }
  }

  const filter_groups = byIndex(groups).map((group) => ({
    filters: byIndex(group).map((filter): SearchFilter => {
      if (!filter.field) throw new SearchError('A filter has no field');
      const condition = (filter.condition_type || 'eq').toLowerCase();
      if (!CONDITIONS.has(condition)) {
        throw new SearchError(`Unsupported condition type "${filter.condition_type}"`);
      }
      return { field: filter.field, value: filter.value ?? '', condition_type: condition };
    }),
  }));

  const sort_orders = byIndex(sorts).map((sort): SortOrder => {
    if (!sort.field) throw new SearchError('A sort order has no field');
    const direction = (sort.direction || 'ASC').toUpperCase();
    if (direction !== 'ASC' && direction !== 'DESC') {
      throw new SearchError(`Unknown sort direction "${sort.direction}"`);
    }
    return { field: sort.field, direction };
  });

  return { filter_groups, sort_orders };
}

function byIndex<T>(entries: Map<number, T>): T[] {
  return [...entries.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
}

/** The records the criteria select, sorted by their sort entries, else in the given order. */
export function applySearch<T extends object>(records: T[], criteria: SearchCriteria): T[] {
  const selected = records.filter((record) =>
    criteria.filter_groups.every((group) =>
      group.filters.some((filter) => matches(fieldText(record, filter.field), filter)),
    ),
  );
  if (criteria.sort_orders.length === 0) return selected;
  return selected.sort((a, b) => {
    for (const sort of criteria.sort_orders) {
      const order = compareNullable(fieldText(a, sort.field), fieldText(b, sort.field));
      if (order !== 0) return sort.direction === 'DESC' ? -order : order;
    }
    return 0;
  });
}

/** A top-level field as the text a SQL column would compare; null when it has no value. */
export function fieldText(record: object, field: string): string | null {
  if (!Object.hasOwn(record, field)) return null;
  const value = (record as Record<string, unknown>)[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  return null;
}

/**
 * One filter against one field value, the way the SQL behind the real server compares them:
 * a missing value (NULL) matches no condition, and from/to compare the text itself, so
 * "YYYY-MM-DD HH:MM:SS" date-times order correctly and a range ending 23:59:59 holds the whole
 * last day. An empty from value therefore matches every order and an empty to value none,
 * which is what the history shows for a range that was never picked.
 */
export function matches(actual: string | null, filter: SearchFilter): boolean {
  if (actual === null) return false;
  const { value } = filter;
  switch (filter.condition_type) {
    case 'eq':
      return actual === value;
    case 'neq':
      return actual !== value;
    case 'like':
      return likePattern(value).test(actual);
    case 'from':
    case 'gteq':
      return compare(actual, value) >= 0;
    case 'to':
    case 'lteq':
      return compare(actual, value) <= 0;
    case 'gt':
      return compare(actual, value) > 0;
    case 'lt':
      return compare(actual, value) < 0;
    default:
      return false;
  }
}

/** SQL LIKE: % any run, _ one character, \ escapes; case-insensitive like MySQL's collation. */
export function likePattern(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\' && i + 1 < pattern.length) source += escapeRegExp(pattern[++i]);
    else if (c === '%') source += '.*';
    else if (c === '_') source += '.';
    else source += escapeRegExp(c);
  }
  return new RegExp(`^${source}$`, 'is');
}

function escapeRegExp(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;

/** Numbers compare as numbers when both sides are numeric, everything else as text. */
export function compare(a: string, b: string): number {
  if (NUMERIC.test(a) && NUMERIC.test(b)) return Math.sign(Number(a) - Number(b));
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareNullable(a: string | null, b: string | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1; // NULLs first, as SQL
  return compare(a, b);
}
