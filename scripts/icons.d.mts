/** Every shape of the icon set. */
export const SHAPES: string[];
/** The module of one shape, as the generator writes it. */
export function shapeModule(shape: string): string;
