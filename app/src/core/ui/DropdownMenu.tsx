// Paper's Menu, mounted only while open. Paper runs a hide animation when a Menu mounts closed and
// after every close; its end unmounts the menu's content and, in the browser, focuses the anchor's
// button. Mounted closed beside a text field, that end lands a quarter second after the sheet
// appears (later on a slow device) and takes the focus from the field the user has just tapped:
// what they type then goes to the button and is lost. An opening that falls inside that animation
// also leaves the menu open in name but never shown. So Paper's Menu mounts at each opening and is
// gone at once on closing, and the focus goes back to the button only when nothing else has it.
//
// In the browser's right-to-left Paper measures the anchor from the left but places the menu from
// the right, so the menu lands beside its button. There Paper is handed a stand-in anchor at the
// button's mirror image: from the window's right edge the stand-in lies as far as the button lies
// from its left, so Paper's placing, worked out from the right, hangs the menu from the button's
// reading start (or its end, when the menu would not fit) and lets it grow towards the other side.
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { fieldSidesSwapped } from '../direction';

export type DropdownMenuProps = React.ComponentProps<typeof Menu>;

type Point = { x: number; y: number };

const isPoint = (anchor: DropdownMenuProps['anchor']): anchor is Point =>
  typeof anchor === 'object' && anchor !== null && !React.isValidElement(anchor) && 'x' in anchor && 'y' in anchor;

interface Mirror {
  /** From the anchor's own left edge to its mirror image's. */
  offset: number;
  width: number;
  height: number;
}

/** Once a menu has closed, its anchor's button takes the focus back, unless something else already has it. */
function useFocusBackOnClose(visible: boolean, anchorView: React.RefObject<View | null>): void {
  const wasVisible = useRef(visible);
  useEffect(() => {
    const closed = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!closed || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const node = anchorView.current as unknown;
    if (node instanceof HTMLElement) {
      node
        .querySelector<HTMLElement>('button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])')
        ?.focus();
    }
  }, [visible, anchorView]);
}

function RightToLeftMenu({ anchor, visible, ...rest }: DropdownMenuProps) {
  const anchorView = useRef<View>(null);
  const [mirror, setMirror] = useState<Mirror | null>(null);
  useFocusBackOnClose(visible, anchorView);
  useEffect(() => {
    if (!visible) {
      setMirror(null);
      return;
    }
    anchorView.current?.measureInWindow((x, _y, width, height) => {
      const mirroredLeft = Dimensions.get('window').width - (x + width);
      setMirror({ offset: mirroredLeft - x, width, height });
    });
  }, [visible]);
  return (
    <View ref={anchorView} collapsable={false}>
      {isPoint(anchor) ? null : anchor}
      {/* Mounted only once placed, and open: Paper's mount-time hide animation never runs. */}
      {visible && mirror ? (
        <View
          pointerEvents="none"
          style={[styles.mirror, { left: mirror.offset, width: mirror.width, height: mirror.height }]}
        >
          <Menu {...rest} visible anchor={<View style={{ width: mirror.width, height: mirror.height }} />} />
        </View>
      ) : null}
    </View>
  );
}

function LeftToRightMenu({ anchor, visible, ...rest }: DropdownMenuProps) {
  const anchorView = useRef<View>(null);
  useFocusBackOnClose(visible, anchorView);
  return (
    <View ref={anchorView} collapsable={false}>
      {visible ? <Menu {...rest} visible anchor={anchor} /> : isPoint(anchor) ? null : anchor}
    </View>
  );
}

export function DropdownMenu(props: DropdownMenuProps) {
  if (fieldSidesSwapped() && !isPoint(props.anchor)) return <RightToLeftMenu {...props} />;
  return <LeftToRightMenu {...props} />;
}

DropdownMenu.Item = Menu.Item;

const styles = StyleSheet.create({
  mirror: { position: 'absolute', top: 0 },
});
