import { appRounds } from './envelopeRounds';

(globalThis as unknown as { appRounds: typeof appRounds }).appRounds = appRounds;
