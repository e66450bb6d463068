/** A graph of animated values that computes its outputs when evaluated. */
export interface AnimationNode {
  evaluate(): void;
}
