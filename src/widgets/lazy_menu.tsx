import { useState, type ReactElement, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

/**
 * The toolkit's menu, mounted at its first opening. On the web a menu mounted closed hands the
 * focus to its anchor a moment after the page opens, which takes it from a text field being
 * typed in and scrolls a list to its last row; until then only the anchor is drawn.
 */
export function LazyMenu({
  visible,
  onDismiss,
  anchor,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  anchor: ReactElement;
  children: ReactNode;
}): ReactElement {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return anchor;
  return (
    <Menu visible={visible} onDismiss={onDismiss} anchor={anchor}>
      {children}
    </Menu>
  );
}
