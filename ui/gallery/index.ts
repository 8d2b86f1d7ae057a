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

export { GalleryGroup, GallerySection, type GalleryEntry } from './gallery-section';

export const GALLERY_SECTIONS: readonly GalleryEntry[] = [
  { key: 'text-icons', title: 'Text and icons', Section: TextIconsSection },
  { key: 'buttons', title: 'Buttons', Section: ButtonsSection },
  { key: 'fields', title: 'Text fields', Section: FieldsSection },
  { key: 'choices', title: 'Chips, switch and segmented control', Section: ChoicesSection },
  { key: 'tiles', title: 'Tiles, status pills and progress', Section: TilesSection },
  { key: 'search-toast', title: 'Search and toasts', Section: SearchToastSection },
  { key: 'layout', title: 'Pages, cards, lists and sheets', Section: LayoutSection },
];
