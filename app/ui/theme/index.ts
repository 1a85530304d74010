export * from './palette';
export * from './spacing';
export * from './look';
export * from './looks/default';
export * from './looks/highContrast';
export * from './ThemeContext';
export * from './scaled';
