// Paper's Menu, mounted afresh at every opening. Paper runs a hide animation when a Menu mounts
// closed and after every close, and its end unmounts the menu's content; an opening that falls
// inside that animation (a tap within a quarter second of the sheet appearing, or a quick reopen)
// leaves the menu open in name but never shown, and no later tap can open it again.
import React, { useState } from 'react';
import { Menu } from 'react-native-paper';

export type DropdownMenuProps = React.ComponentProps<typeof Menu>;

export function DropdownMenu(props: DropdownMenuProps) {
  const [openings, setOpenings] = useState(0);
  const [lastVisible, setLastVisible] = useState(props.visible);
  if (props.visible !== lastVisible) {
    setLastVisible(props.visible);
    if (props.visible) setOpenings((n) => n + 1);
  }
  return <Menu key={openings} {...props} />;
}

DropdownMenu.Item = Menu.Item;
