// Test-only: list pages as the server sends them, and the query of a request.
import type { WireRequest } from '../api/fakeFetch';

// The decoded query of a request, one entry per name.
export function queryOf(request: WireRequest): Record<string, string> {
  const query = request.url.split('?')[1] ?? '';
  return Object.fromEntries(new URLSearchParams(query));
}

// A page of `count` books named "<label> N<i>", with `total` as given.
export function bookPage(label: string, count: number, total: unknown = count) {
  return {
    list: Array.from({ length: count }, (_, i) => ({
      id: `${label}-${i + 1}`,
      name: `${label} N${i + 1}`,
      image: 'cover.png',
      array_category: [{ id: 1, name: 'Hành Động' }],
      total_view: 10,
      total_subscribe: '2',
      like_book: 3,
    })),
    total,
  };
}

