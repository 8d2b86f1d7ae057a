export { UiGallery as default } from '@/ui/gallery/ui-gallery';
