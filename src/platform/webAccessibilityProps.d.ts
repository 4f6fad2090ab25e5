// Props react-native-web turns into DOM attributes and the phones' renderers ignore: the web build
// needs them where HTML has no React Native counterpart.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    /** data-* attributes, for the web's own style sheets. */
    dataSet?: Record<string, string>;
    /** -1: focusable from script, not a Tab stop. */
    tabIndex?: 0 | -1;
    'aria-level'?: number;
  }
  interface ViewProps {
    /** -1: focusable from script, not a Tab stop (one stop for a group of tabs). */
    tabIndex?: 0 | -1;
    /** A key pressed while focus is inside, for keyboard patterns such as arrows between tabs. */
    onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
  }
  interface TextInputProps {
    /** The ids (nativeID) of the texts that describe the field, such as its error. */
    'aria-describedby'?: string;
  }
}
