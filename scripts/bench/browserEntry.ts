import { appRounds } from './envelopeRounds';
import { envelopeSteps } from './envelopeSteps';

Object.assign(globalThis, { appRounds, envelopeSteps });
