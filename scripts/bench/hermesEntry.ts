// The envelope's step times under the Hermes VM; the benchmark prepends BENCH_INPUT.
import './hermesGlobals';
import { envelopeSteps } from './envelopeSteps';

declare const print: (text: string) => void;
declare const BENCH_INPUT: { modulusHex: string; body: string; answer: string; budgetMs: number };

const { modulusHex, body, answer, budgetMs } = BENCH_INPUT;
print(JSON.stringify(envelopeSteps(modulusHex, body, answer, () => Date.now(), budgetMs)));
