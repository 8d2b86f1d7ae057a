import type { ReactNode } from 'react';

export type MedCardProps = {
  name: string;
  dose: string;
  frequency: string;
  days: number;
  action?: ReactNode;
};

export function MedCard(_props: MedCardProps) {
  return null;
}
