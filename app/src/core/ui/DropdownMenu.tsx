// Paper's Menu, mounted afresh at every opening. Paper runs a hide animation when a Menu mounts
// closed and after every close, and its end unmounts the menu's content; an opening that falls
// inside that animation (a tap within a quarter second of the sheet appearing, or a quick reopen)
// leaves the menu open in name but never shown, and no later tap can open it again.
//
// In the browser's right-to-left Paper measures the anchor from the left but places the menu from
// the right, so the menu lands beside its button. There Paper is handed a stand-in anchor at the
// button's mirror image: from the window's right edge the stand-in lies as far as the button lies
// from its left, so Paper's placing, worked out from the right, hangs the menu from the button's
// reading start (or its end, when the menu would not fit) and lets it grow towards the other side.
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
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

function RightToLeftMenu({ anchor, visible, ...rest }: DropdownMenuProps) {
  const anchorView = useRef<View>(null);
  const [mirror, setMirror] = useState<Mirror | null>(null);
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
        <View pointerEvents="none" style={[styles.mirror, { left: mirror.offset, width: mirror.width, height: mirror.height }]}>
          <Menu {...rest} visible anchor={<View style={{ width: mirror.width, height: mirror.height }} />} />
        </View>
      ) : null}
    </View>
  );
}

export function DropdownMenu(props: DropdownMenuProps) {
  const [openings, setOpenings] = useState(0);
  const [lastVisible, setLastVisible] = useState(props.visible);
  if (props.visible !== lastVisible) {
    setLastVisible(props.visible);
    if (props.visible) setOpenings((n) => n + 1);
  }
  if (fieldSidesSwapped() && !isPoint(props.anchor)) return <RightToLeftMenu {...props} />;
  return <Menu key={openings} {...props} />;
}

DropdownMenu.Item = Menu.Item;

const styles = StyleSheet.create({
  mirror: { position: 'absolute', top: 0 },
});
