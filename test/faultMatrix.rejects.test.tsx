// A row of the fault matrix (see faultMatrix.tsx): every method of the port rejects.
import { matrixRow } from './faultMatrix';

matrixRow('rejects');
