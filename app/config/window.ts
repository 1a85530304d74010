import { Dimensions } from 'react-native';

// Taken once when the configuration is first loaded; style sheets size from it and it
// does not follow later changes of the window.
const { width, height } = Dimensions.get('window');

export const window: { readonly width: number; readonly height: number } = Object.freeze({ width, height });
