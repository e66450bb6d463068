/** Attaches listeners to animated values and returns what detaches them again. */
export type AnimatedCode = () => () => void;
