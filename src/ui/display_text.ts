/** How `new_lao_f` is shown: every "?" as "-". */
export const showNewLaoF = (text: string): string => text.replaceAll('?', '-');

/** How `definition` and `definition_old` are shown: every "?" as a blank. */
export const showDefinition = (text: string): string => text.replaceAll('?', ' ');
