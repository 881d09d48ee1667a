import type { Edge } from 'react-native-safe-area-context';

/** A pushed page covers the whole screen. */
export const PAGE_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/** A tab sits above the home shell's bottom bar, which keeps the bottom inset. */
export const TAB_EDGES: readonly Edge[] = ['top', 'left', 'right'];
