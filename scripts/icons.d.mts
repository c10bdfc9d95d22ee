/** Every icon name templates ask for. */
export const NAMES: string[];
/** An icon name as its shape and its colour or fill suffix. */
export function splitName(name: string): { shape: string; suffix: string };
