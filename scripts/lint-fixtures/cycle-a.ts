// Half of an import cycle that lint must refuse.
import { b } from './cycle-b';

export const a = (): number => b() + 1;
