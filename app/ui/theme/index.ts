export * from './tokens';
export * from './ThemeContext';
export * from './scaled';
