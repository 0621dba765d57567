import { Text, type TextProps } from 'react-native';

export interface HeadingProps extends TextProps {
  /**
   * 1 for the screen's own title (the one a route change brings the focus to), 2 for the titles
   * of the sections inside it.
   */
  level?: 1 | 2 | 3;
}

/**
 * A title that assistive technology lists among the screen's headings, so a reader can jump from
 * section to section instead of reading every line.
 */
export function Heading({ level = 2, ...props }: HeadingProps) {
  return <Text role="heading" aria-level={level} {...props} />;
}
