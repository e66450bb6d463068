import { binding } from './node';
import type { GalleryBinding } from './types';

export type * from './types';

export const PhotoGallery: GalleryBinding = binding;
