// The development gallery's sections, top to bottom. A new family of controls
// adds its section file here.
import { ButtonsSection } from './buttons-section';
import { ChoicesSection } from './choices-section';
import { FieldsSection } from './fields-section';
import type { GalleryEntry } from './gallery-section';
import { LayoutSection } from './layout-section';
import { SearchToastSection } from './search-toast-section';
import { TextIconsSection } from './text-icons-section';
import { TilesSection } from './tiles-section';

export const GALLERY_SECTIONS: readonly GalleryEntry[] = [
  { key: 'text-icons', Section: TextIconsSection },
  { key: 'buttons', Section: ButtonsSection },
  { key: 'fields', Section: FieldsSection },
  { key: 'choices', Section: ChoicesSection },
  { key: 'tiles', Section: TilesSection },
  { key: 'search-toast', Section: SearchToastSection },
  { key: 'layout', Section: LayoutSection },
];
