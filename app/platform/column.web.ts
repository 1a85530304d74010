// In the browser, a window wider than a phone lays the app out in a centred column of
// this width instead of stretching it (the scene stack and the overlays are drawn in it).
export const COLUMN_WIDTH = 600;
