// What @react-native-picker/picker's web item takes from react-native-web: it imports
// the whole package as a namespace for this one function (see metro.config.js).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
