// react-native-web ships no types; this is the one deep path the app reads from it.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  const createElement: (tag: string, props: object) => ReactElement;
  export default createElement;
}
