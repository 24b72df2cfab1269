// A row of the fault matrix (see faultMatrix.tsx): every method of the port never answers.
import { matrixRow } from './faultMatrix';

matrixRow('never answers');
