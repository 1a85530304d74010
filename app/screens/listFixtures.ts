// Test-only: list pages as the server sends them, and the query of a request.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { WireRequest } from '../api/fakeFetch';
import { COLOR_MAIN } from '../config';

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

// Which pages the rows on screen come from: their labels, once each, in order.
export const shownPages = () => [
  ...new Set(screen.queryAllByText(/ N\d+$/).map((t) => String(t.props.children).replace(/ N\d+$/, ''))),
];

// The index-th control with this label (a label can stand in two chip rows).
export const press = (label: string, index = 0) => fireEvent.press(screen.getAllByLabelText(label)[index]);

// A chosen chip is outlined in the accent colour.
export const outlined = (label: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByLabelText(label)[index].props.style).borderColor === COLOR_MAIN;
