/** The search screen's list, in a turn of its own (see `main.ts`). */
export { Virtuoso } from 'react-virtuoso';
