// Phones lay the app out over the whole window.
export const COLUMN_WIDTH = Number.POSITIVE_INFINITY;
