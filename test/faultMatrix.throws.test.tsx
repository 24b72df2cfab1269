// A row of the fault matrix (see faultMatrix.tsx): every method of the port throws at once.
import { matrixRow } from './faultMatrix';

matrixRow('throws at once');
