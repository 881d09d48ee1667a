import type { Edge } from 'react-native-safe-area-context';

/** A pushed page covers the whole screen. */
export const PAGE_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/** A tab sits inside the home shell, which already keeps clear of every inset. */
export const TAB_EDGES: readonly Edge[] = [];
