// Test-only: every colour drawn on the screen, walking the rendered tree's styles (lower case).
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

export function drawnColours(): Set<string> {
  const found = new Set<string>();
  const walk = (node: ReturnType<typeof screen.toJSON>) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const style = StyleSheet.flatten(node.props.style ?? {}) as Record<string, unknown>;
    for (const [key, value] of Object.entries(style)) {
      if (/colou?r$/i.test(key) && typeof value === 'string') found.add(value.toLowerCase());
    }
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}
