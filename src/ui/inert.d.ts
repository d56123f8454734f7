import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** The element's inert attribute: react-native-web hands it to the element; the phones ignore it. */
    inert?: boolean;
  }
}
