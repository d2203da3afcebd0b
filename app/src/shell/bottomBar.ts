// The bottom bar's measures, apart from the shell so that the root screen can lift the snack bar
// over it without loading the shell's code.
export const ADD_SIZE = 60;
export const BAR_HEIGHT = 64;
/** How far a message over the shell must stay above the bottom edge: the bar and the raised button. */
export const BOTTOM_BAR_CLEARANCE = BAR_HEIGHT + ADD_SIZE / 2 + 12;
