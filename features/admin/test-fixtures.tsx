export { clinicOf, profileOf, renderPage, seededClient } from '@/tests/support/component/page';
