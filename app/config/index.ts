export * from './settings';
export * from './constants';
export * from './window';
export * from './text';
