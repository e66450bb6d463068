import type { PathElementBinding } from './types';

interface AttributeHolder {
  setAttribute(name: string, value: string): void;
}
const holdsAttributes = (element: unknown): element is AttributeHolder =>
  typeof element === 'object' && element !== null && typeof (element as Partial<AttributeHolder>).setAttribute === 'function';

// jsdom's SVG elements are plain elements: any element with attributes will do.
export const binding: PathElementBinding = {
  writer(element) {
    if (!holdsAttributes(element)) throw new Error('Not a mounted path element');
    return { setPath: (path) => element.setAttribute('d', path) };
  },
};
