export * from './tokens';
export * from './ThemeContext';
