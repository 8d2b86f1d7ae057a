// What other features use of the patient pages: the medicine card of the patient's medicines.
export { MedCard, type MedCardProps } from './components/med-card';
