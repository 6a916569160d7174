import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What a field is refused with, as a screen reader on the web reads it: the text of the element its
 * `aria-describedby` names while it is marked invalid; null for a field that is not. Run with
 * `Platform.OS` set to "web".
 */
export function refusalOf(testID: string): string | null {
  const field = screen.getByTestId(testID);
  if (field.props['aria-invalid'] !== true) return null;
  const id: string = field.props['aria-describedby'];
  const [line] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.nativeID === id,
  );
  if (!line) throw new Error(`${testID} points to ${id}, which is not on screen`);
  return spokenText(line);
}

/** The text under a node without what is hidden from screen readers (icon glyphs). */
function spokenText(node: ReactTestInstance): string {
  if (node.props['aria-hidden'] === true) return '';
  return node.children.map((child) => (typeof child === 'string' ? child : spokenText(child))).join('');
}
