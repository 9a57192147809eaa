// The envelope's step times under the Hermes VM; the benchmark prepends BENCH_INPUT.
// With profileMs it only seals and opens for that long, for the sampling profiler.
import './hermesGlobals';
import { EnvelopeCipher } from '@/service/envelope';
import { envelopeSteps } from './envelopeSteps';

declare const print: (text: string) => void;
declare const BENCH_INPUT: {
  modulusHex: string;
  body: string;
  answer: string;
  budgetMs: number;
  profileMs: number;
};

const { modulusHex, body, answer, budgetMs, profileMs } = BENCH_INPUT;
if (profileMs > 0) {
  const cipher = new EnvelopeCipher(modulusHex);
  const started = Date.now();
  let rounds = 0;
  while (Date.now() - started < profileMs) {
    cipher.encryptRSA(body);
    cipher.decryptRSA(answer);
    rounds++;
  }
  print(JSON.stringify({ rounds }));
} else {
  print(JSON.stringify(envelopeSteps(modulusHex, body, answer, () => Date.now(), budgetMs)));
}
